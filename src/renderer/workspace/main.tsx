import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { WorkspaceView } from './workspace-view';

createRoot(document.getElementById('root')!).render(createAppRoot(<WorkspaceView />, createPageServices(window)));
