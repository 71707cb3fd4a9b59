import { useEffect, useLayoutEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../button/button';
import { IconButton } from '../button/icon-button';
import { DISMISS_GLYPH, ERROR_GLYPH, SUCCESS_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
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
  if (!entry) return null;
  // A new entry gets a new view, so a replaced toast's timer and popover go with it.
  const view = <ToastView key={entry.id} entry={entry} />;
  return host ? createPortal(view, host) : view;
}

function ToastView({ entry }: { entry: ToastEntry }) {
  const element = useRef<HTMLDivElement>(null);
  const tone = entry.tone ?? 'success';

  // The top layer draws the toast above the page and above dialogs opened before it.
  useLayoutEffect(() => {
    const popover = element.current;
    if (!popover) return;
    popover.showPopover();
    return () => {
      if (popover.isConnected) popover.hidePopover();
    };
  }, []);

  useEffect(() => {
    if (tone === 'error') return;
    const dwell = dwellMs();
    if (!Number.isFinite(dwell)) return;
    const timer = window.setTimeout(() => toast.dismiss(entry.id), dwell);
    return () => window.clearTimeout(timer);
  }, [entry.id, tone]);

  const glyph = entry.icon ?? (tone === 'error' ? ERROR_GLYPH : SUCCESS_GLYPH);
  const { action } = entry;
  return (
    <div ref={element} popover="manual" className="ov-toast" role={tone === 'error' ? 'alert' : 'status'}>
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
