// React focuses an `autoFocus` control as it mounts, before an enclosing dialog or popover is
// shown, and writes no attribute the runtime could honour later; the kit's controls mark
// themselves instead, and the layer moves focus to the mark once it is shown.
export const AUTO_FOCUS_ATTRIBUTE = 'data-autofocus';

/** What a control puts on its element when it asks for focus on first showing. */
export function autoFocusProps(hasAutoFocus: boolean | undefined) {
  return hasAutoFocus ? { autoFocus: true, [AUTO_FOCUS_ATTRIBUTE]: '' } : {};
}

/** Focuses the first marked element inside `container`; tells whether there was one. */
export function focusMarkedForAutoFocus(container: HTMLElement): boolean {
  const marked = container.querySelector<HTMLElement>(`[${AUTO_FOCUS_ATTRIBUTE}]`);
  marked?.focus();
  return marked !== null;
}
