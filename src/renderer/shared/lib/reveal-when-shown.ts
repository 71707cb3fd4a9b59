/**
 * A ref for a notice that appears under the fold of a scrolling panel or a short window: it
 * scrolls into view once, as it is attached, and only as far as it takes to show it whole. It
 * waits a frame, for a drawer or dialog that opens with it to be laid out first.
 */
export const revealWhenShown = (element: HTMLElement | null): void => {
  if (element) requestAnimationFrame(() => element.scrollIntoView({ block: 'nearest' }));
};
