import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { CockpitView } from './cockpit-view';

createRoot(document.getElementById('root')!).render(createAppRoot(<CockpitView />, createPageServices(window)));
