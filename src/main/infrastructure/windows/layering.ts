import type { AlwaysOnTopLevel, ShellWindow } from '../../platform/port';

// The workspace window stacks as an ordinary window. The call indicator floats above every
// ordinary window and below the cockpit, which rises over the meeting application on every
// desktop and over full-screen applications. Owners apply a rung at creation and again whenever
// the displays change.

function applyRung(window: ShellWindow, level: AlwaysOnTopLevel): void {
  window.setAlwaysOnTop(true, level);
  window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
}

export const applyInvitationLayering = (window: ShellWindow): void => applyRung(window, 'floating');

export const applySessionOverlayLayering = (window: ShellWindow): void => applyRung(window, 'screen-saver');
