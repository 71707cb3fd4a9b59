/**
 * A ref for a notice that appears under the fold of a scrolling panel or a short window: it
 * scrolls into view once, as it is attached, and only as far as it takes to show it whole.
 */
export const revealWhenShown = (element: HTMLElement | null): void => element?.scrollIntoView({ block: 'nearest' });
