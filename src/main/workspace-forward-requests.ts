import type { Topology } from '@orvane/protocol';
import type { BroadcastChannelName } from '../shared/broadcasts';
import type { IpcGateway } from './infrastructure/gateway/ipc-gateway';
import type { WindowRegistry } from './infrastructure/windows/window-registry';
import type { WorkspaceWindow } from './infrastructure/windows/workspace-window';

export interface WorkspaceRequestsDeps {
  readonly workspace: Pick<WorkspaceWindow, 'restore' | 'focus'>;
  readonly registry: Pick<WindowRegistry, 'getByKind'>;
  readonly gateway: Pick<IpcGateway, 'broadcast'>;
}

/**
 * The two requests that bring the workspace window forward on a call's behalf: to launch a call,
 * and to open a session's debrief. A page still loading would miss the broadcast, so it hears it
 * once it has loaded; each request waits on its own and is presented in its turn.
 */
export function createWorkspaceRequests({ workspace, registry, gateway }: WorkspaceRequestsDeps) {
  const present = (channel: BroadcastChannelName, payload: unknown): void => {
    workspace.restore();
    const run = () => {
      gateway.broadcast(channel, payload, { to: ['workspace'] });
      workspace.focus();
    };
    const window = registry.getByKind('workspace')[0];
    if (!window?.pageLoad.isLoading()) return run();
    const stop = window.pageLoad.onStopLoading(() => {
      stop();
      run();
    });
  };
  return {
    requestLaunch: (topology: Topology) => present('workspace:launch:requested', { topology }),
    requestDebrief: (sessionId: string) => present('workspace:debrief:requested', { sessionId }),
  };
}
