import { procedure, router } from '../../infrastructure/rpc/procedures';
import type { WorkspaceWindow } from '../../infrastructure/windows/workspace-window';

/** Asked once by the workspace page on load; later changes reach it as a broadcast. */
export function createWindowRouter(workspace: Pick<WorkspaceWindow, 'isFullScreen'>) {
  return router({
    fullScreen: procedure.query(() => workspace.isFullScreen()),
  });
}
