import type { PageApi } from '../../shared/page-api';

/** Which native window controls sit over the top bar; the stylesheet leaves room for them. */
export type WindowControls = 'mac-inset' | 'none' | 'windows-overlay';

/** macOS hides its traffic lights with the menu bar in full screen; the Windows overlay stays. */
export function windowControlsFor(platform: string, fullScreen: boolean): WindowControls {
  if (platform !== 'darwin') return 'windows-overlay';
  return fullScreen ? 'none' : 'mac-inset';
}

export interface WindowControlsDeps {
  readonly bridge: Pick<PageApi, 'platform' | 'onBroadcast'>;
  readonly readFullScreen: () => Promise<boolean>;
  readonly root?: Element;
}

const readFlag = (payload: unknown): boolean =>
  typeof payload === 'object' && payload !== null && (payload as { fullScreen?: unknown }).fullScreen === true;

/**
 * Keeps the root's `data-window-controls` in step with the window. A new window is never full
 * screen, so the windowed value is written at once and the first paint is right; the answer of
 * `readFullScreen` is taken only while no broadcast has come, since a broadcast is newer than an
 * answer still on its way. Returns the end of listening to the broadcast.
 */
export function attachWindowControls({ bridge, readFullScreen, root = document.documentElement }: WindowControlsDeps): () => void {
  const write = (fullScreen: boolean) => root.setAttribute('data-window-controls', windowControlsFor(bridge.platform, fullScreen));
  write(false);
  let heardBroadcast = false;
  const stop = bridge.onBroadcast('workspace:fullscreen:changed', (payload) => {
    heardBroadcast = true;
    write(readFlag(payload));
  });
  readFullScreen().then(
    (fullScreen) => {
      if (!heardBroadcast) write(fullScreen);
    },
    () => {
      // Unknown: the windowed value stands until a broadcast says otherwise.
    },
  );
  return stop;
}
