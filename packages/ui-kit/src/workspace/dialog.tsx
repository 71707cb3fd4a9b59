import { useLayoutEffect, useRef, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from 'react';
import { classNames } from '../class-names';
import { focusMarkedForAutoFocus } from '../auto-focus';

/** The frames a dialog is drawn in; any other name takes the common look, or the drawer look when it begins with "drawer". */
export type DialogFrame = 'md' | 'lg' | 'palette' | 'drawer-sm' | 'drawer-md' | 'drawer-lg';

export interface DialogProps {
  isOpen: boolean;
  /** Called with false when the user asks to close; the dialog stays until `isOpen` turns false. */
  onOpenChange: (isOpen: boolean) => void;
  children?: ReactNode;
  size?: 'md' | 'lg';
  frame?: DialogFrame | (string & {});
  /** While true, Escape and a backdrop click do nothing. */
  busy?: boolean;
  'aria-label'?: string;
  'aria-labelledby'?: string;
}

const SIZED_FRAMES: ReadonlySet<string> = new Set(['lg', 'palette', 'drawer-sm', 'drawer-md', 'drawer-lg']);

/** The look classes of a frame name. */
export function dialogFrameClasses(frame: string): string {
  return classNames(
    'ov-dialog',
    frame.startsWith('drawer') && 'ov-dialog--drawer',
    SIZED_FRAMES.has(frame) && `ov-dialog--${frame}`,
  );
}

/** The kit's one modal layer: shown in the runtime's modal dialog element, closed only by its owner. */
export function Dialog(props: DialogProps) {
  // Closed, nothing is mounted, so whatever the content holds starts fresh at each opening.
  return props.isOpen ? <OpenDialog {...props} /> : null;
}

/** Whether a click on the dialog element itself landed outside its box, on the backdrop. */
function isOnBackdrop(event: MouseEvent<HTMLDialogElement>): boolean {
  if (event.target !== event.currentTarget) return false;
  const box = event.currentTarget.getBoundingClientRect();
  const { clientX: x, clientY: y } = event;
  return x < box.left || x > box.right || y < box.top || y > box.bottom;
}

function OpenDialog({
  onOpenChange,
  children,
  size = 'md',
  frame = size,
  busy = false,
  'aria-label': ariaLabel,
  'aria-labelledby': ariaLabelledBy,
}: DialogProps) {
  const element = useRef<HTMLDialogElement>(null);

  useLayoutEffect(() => {
    const dialog = element.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.showModal();
    focusMarkedForAutoFocus(dialog);
    return () => {
      if (dialog.open) dialog.close();
      previous?.focus();
    };
  }, []);

  const askToClose = () => {
    if (!busy) onOpenChange(false);
  };

  // Escape is taken at its key press: a cancelled key press never becomes the runtime's close
  // request, which it would honour by itself after one refusal without a fresh user gesture.
  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    event.stopPropagation();
    askToClose();
  };

  // A close request that did not come through the dialog's own key press (focus was elsewhere).
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    event.preventDefault();
    event.stopPropagation();
    askToClose();
  };

  // The runtime may close the element when it refuses to let the request be cancelled; the
  // owner still holds the dialog open, so it is shown again.
  const onClose = (event: SyntheticEvent<HTMLDialogElement>) => {
    const dialog = event.currentTarget;
    if (!dialog.open && dialog.isConnected) dialog.showModal();
  };

  return (
    <dialog
      ref={element}
      className={dialogFrameClasses(frame)}
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      onKeyDown={onKeyDown}
      onCancel={onCancel}
      onClose={onClose}
      onClick={(event) => {
        if (isOnBackdrop(event)) askToClose();
      }}
    >
      {children}
    </dialog>
  );
}
