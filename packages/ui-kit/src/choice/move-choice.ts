import type { KeyboardEvent } from 'react';

const FORWARD = new Set(['ArrowRight', 'ArrowDown']);
const BACKWARD = new Set(['ArrowLeft', 'ArrowUp']);
const VERTICAL = new Set(['ArrowUp', 'ArrowDown']);
const HANDLED = new Set([...FORWARD, ...BACKWARD, 'Home', 'End']);

/**
 * The roving arrow keys of a group of item buttons, attached to the group itself: a radio group
 * moves with all four arrows, a tab list with the horizontal ones only; Home and End go to the
 * ends. Moves wrap, skip disabled items, and press the item they reach, so selection follows focus.
 */
export function moveChoice(event: KeyboardEvent<HTMLElement>): void {
  const { key } = event;
  if (!HANDLED.has(key)) return;
  if (VERTICAL.has(key) && event.currentTarget.getAttribute('role') !== 'radiogroup') return;
  const items = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('button:not(:disabled)')];
  event.preventDefault();
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement);
  const last = items.length - 1;
  let target: number;
  if (key === 'Home') target = 0;
  else if (key === 'End') target = last;
  else if (FORWARD.has(key)) target = at < 0 || at === last ? 0 : at + 1;
  else target = at <= 0 ? last : at - 1;
  const item = items[target]!;
  item.focus();
  item.click();
}
