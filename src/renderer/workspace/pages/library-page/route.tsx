/*
 * Mounts the library page at its address under the root route. The search is validated before the
 * component reads documentId from it. Closing a document swaps the current history entry for the
 * plain address instead of adding one, so the closed document's entry is not left behind.
 */
import { createRoute, useNavigate } from '@tanstack/react-router';
import { directoryLoader } from '../../directory-loading';
import { DirectoryPending } from '../../directory-pending';
import { rootRoute } from '../../root-route';
import { validateLibrarySearch } from './file-naming';
import { LibraryPage } from './library-page';

const libraryRoute = createRoute({
  getParentRoute: () => rootRoute,
  path: '/library',
  validateSearch: validateLibrarySearch,
  loader: directoryLoader('library'),
  pendingComponent: DirectoryPending,
  component: LibraryRoute,
});

/** The Library at the document the address names; closing it leaves the plain address in its place. */
export function LibraryRoute() {
  const { documentId } = libraryRoute.useSearch();
  const navigate = useNavigate();
  return <LibraryPage documentId={documentId} onCloseDocument={() => void navigate({ to: '/library', search: {}, replace: true })} />;
}

export const libraryRoutes = [libraryRoute] as const;
