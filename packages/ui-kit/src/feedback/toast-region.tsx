import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../button/button';
import { IconButton } from '../button/icon-button';
import { DISMISS_GLYPH, ERROR_GLYPH, SUCCESS_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { classNames } from '../class-names';
import { useModalHost } from './modal-host';
import { dwellMs, toast, useToast } from './toast';
import type { ToastEntry } from './toast-store';

/** The window's toast, at its bottom-left corner; rendered once per window. */
export function ToastRegion() {
  const entry = useToast();
  // An open modal dialog makes everything outside it inert: a toast left there would be drawn
  // on top yet miss its clicks, which would land on the dialog's backdrop. It lives inside
  // the dialog while one is open.
  const host = useModalHost(entry !== null);
  // Moving into or out of a dialog mounts the toast's view again, so the dwell and the record of
  // its entrance belong to the region: a moved toast keeps its time and is not entered again.
  useDwell(entry);
  const entered = useRef<number | null>(null);
  if (!entry) return null;
  // A new entry gets a new view, so a replaced toast's popover goes with it.
  const view = <ToastView key={entry.id} entry={entry} entered={entered} />;
  return host ? createPortal(view, host) : view;
}

/** Dismisses each toast that is not an error once the dwell has passed since it was raised. */
function useDwell(entry: ToastEntry | null): void {
  useEffect(() => {
    if (!entry || entry.tone === 'error') return;
    const dwell = dwellMs();
    if (!Number.isFinite(dwell)) return;
    const timer = window.setTimeout(() => toast.dismiss(entry.id), dwell);
    return () => window.clearTimeout(timer);
  }, [entry]);
}

function ToastView({ entry, entered }: { entry: ToastEntry; entered: RefObject<number | null> }) {
  const element = useRef<HTMLDivElement>(null);
  const tone = entry.tone ?? 'success';
  // Decided once per mount: a toast that has made its entrance is shown in place after a move.
  const [hasEntered] = useState(() => entered.current === entry.id);

  // The top layer draws the toast above the page and above dialogs opened before it.
  useLayoutEffect(() => {
    const popover = element.current;
    // Raised in the render that also removed its dialog: it is shown once it has moved out.
    if (!popover?.isConnected) return;
    popover.showPopover();
    entered.current = entry.id;
    return () => {
      if (popover.isConnected) popover.hidePopover();
    };
  }, [entered, entry.id]);

  const glyph = entry.icon ?? (tone === 'error' ? ERROR_GLYPH : SUCCESS_GLYPH);
  const { action } = entry;
  return (
    <div
      ref={element}
      popover="manual"
      className={classNames('ov-toast', hasEntered && 'ov-toast--settled')}
      role={tone === 'error' ? 'alert' : 'status'}
    >
      <span className={`ov-toast__icon ov-toast__icon--${tone}`}>
        <Icon icon={glyph} size="md" />
      </span>
      <span className="ov-toast__text">{entry.text}</span>
      <span className="ov-toast__actions">
        {action && (
          <Button
            size="sm"
            variant="ghost"
            label={action.label}
            onClick={() => {
              // Dismissed first, so an action that raises a toast leaves that toast shown.
              toast.dismiss(entry.id);
              action.onClick();
            }}
          />
        )}
        <IconButton size="sm" icon={DISMISS_GLYPH} label="Dismiss" onClick={() => toast.dismiss(entry.id)} />
      </span>
    </div>
  );
}
