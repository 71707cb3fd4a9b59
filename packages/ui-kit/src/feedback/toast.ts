import { useSyncExternalStore } from 'react';
import { ToastStore, type ToastEntry } from './toast-store';

/** The page's one toast store: each window loads its own page, so each has its own toasts. */
export const toast = new ToastStore();

/** The current toast, kept up to date while the view is mounted. */
export function useToast(): ToastEntry | null {
  return useSyncExternalStore(toast.subscribe, toast.getCurrent);
}

/**
 * How long a toast stays, read from the design token each time: milliseconds when the value
 * ends in "ms", seconds otherwise. A missing or unreadable token gives NaN, and the toast then
 * stays until it is dismissed.
 */
export function dwellMs(): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue('--timing-toast-dwell').trim();
  const amount = parseFloat(value);
  return value.endsWith('ms') ? amount : amount * 1000;
}
