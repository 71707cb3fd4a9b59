import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * A tab's action in the Library page's head. Each tab renders its own action into the slot it
 * was given; a hidden tab is given none and keeps its action, unseen, in its own panel.
 */
export function HeadAction({ slot, children }: { slot: HTMLElement | null | undefined; children: ReactNode }) {
  return slot ? createPortal(children, slot) : children;
}
