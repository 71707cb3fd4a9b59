import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { CallIndicatorView } from './call-indicator-view';

createRoot(document.getElementById('root')!).render(createAppRoot(<CallIndicatorView />, createPageServices(window)));
