import { useLayoutEffect, useState } from 'react';

/** The last open modal dialog of the page in document order, taken as the topmost one. */
function topModal(): HTMLDialogElement | null {
  const modals = [...document.querySelectorAll('dialog[open]')].filter((dialog) => dialog.matches(':modal'));
  return (modals.at(-1) as HTMLDialogElement | undefined) ?? null;
}

/**
 * While `isWatching`, the modal dialog that makes the rest of the page inert, or null when
 * none is open; it follows dialogs as they open, close and leave the page.
 */
export function useModalHost(isWatching: boolean): HTMLDialogElement | null {
  const [host, setHost] = useState<HTMLDialogElement | null>(null);
  useLayoutEffect(() => {
    if (!isWatching) {
      setHost(null);
      return;
    }
    // Most mutations of the page leave the host as it was: only a change is rendered.
    let current: HTMLDialogElement | null = null;
    const update = () => {
      const next = topModal();
      if (next === current) return;
      current = next;
      setHost(next);
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });
    return () => observer.disconnect();
  }, [isWatching]);
  return host;
}
