/** The launch panel's Start button, which launch requests move the focus to. */
export const LAUNCH_START_ID = 'prospect-launch-start';

/**
 * Moves the focus to the launch panel's Start button. A Start that is still held (while the panel
 * reads the capture permissions, say) takes the focus once it is enabled, unless the focus has
 * moved on meanwhile. A panel showing a running call has no Start, and nothing happens. Returns
 * what stops waiting.
 */
export function focusStart(): () => void {
  const start = document.getElementById(LAUNCH_START_ID);
  if (!(start instanceof HTMLButtonElement)) return () => undefined;
  if (!start.disabled) {
    start.focus();
    return () => undefined;
  }
  const focusedBefore = document.activeElement;
  const watch = new MutationObserver(() => {
    if (!start.isConnected || document.activeElement !== focusedBefore) watch.disconnect();
    else if (!start.disabled) {
      watch.disconnect();
      start.focus();
    }
  });
  watch.observe(start, { attributes: true, attributeFilter: ['disabled'] });
  return () => watch.disconnect();
}
