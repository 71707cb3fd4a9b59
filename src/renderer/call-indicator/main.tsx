/*
 * Mounts the call indicator into the page's `root` element, inside the shared application root.
 */
import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { CallIndicator } from './call-indicator';

createRoot(document.getElementById('root')!).render(createAppRoot(<CallIndicator />, createPageServices(window)));
