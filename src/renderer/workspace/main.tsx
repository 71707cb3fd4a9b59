// First, so that no schema is built before the page's schema settings are.
import '../shared/lib/schema-runtime';
import { startWorkspacePage } from './start';

startWorkspacePage({ view: window, container: document.getElementById('root')! });
