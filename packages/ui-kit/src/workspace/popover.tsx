import { useId, useLayoutEffect, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { AUTO_FOCUS_ATTRIBUTE } from '../auto-focus';
import { Button, type ButtonProps } from '../button/button';
import { classNames } from '../class-names';
import { placePopover, samePlacement, type PopoverPlacement } from './popover-placement';

export interface PopoverProps {
  /** The trigger; its `label` names the panel unless `label` is given. */
  button: ButtonProps;
  children?: ReactNode;
  /** Given, the shown state; the caller then follows `onOpenChange`. */
  isOpen?: boolean;
  onOpenChange?: (isOpen: boolean) => void;
  align?: 'start' | 'end';
  width?: number;
  /** Use the trigger's width instead of `width`. */
  matchAnchorWidth?: boolean;
  maxHeight?: number;
  label?: string;
  role?: 'dialog' | 'menu';
  /** Sees every key on the trigger or in the panel first; it claims a key by preventing its default. */
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

type PanelLayout = Pick<Required<PopoverProps>, 'align' | 'width' | 'matchAnchorWidth' | 'maxHeight'>;

/** Where focus goes as a panel opens: the first enabled item of a menu, else the first control. */
const INITIAL_FOCUS = {
  menu: '[role="menuitem"]:not(:disabled)',
  dialog: `[${AUTO_FOCUS_ATTRIBUTE}], input:not([type="hidden"]):not(:disabled), select:not(:disabled), button:not(:disabled)`,
} as const;

const triggerOf = (wrapper: HTMLElement | null) => wrapper?.querySelector<HTMLButtonElement>(':scope > button') ?? null;

/** A trigger button and a panel in the top layer, placed by the kit under or above the trigger. */
export function Popover({
  button,
  children,
  isOpen,
  onOpenChange,
  align = 'start',
  width = 280,
  matchAnchorWidth = false,
  maxHeight = 400,
  label,
  role = 'dialog',
  onKeyDown,
}: PopoverProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const open = isOpen ?? ownOpen;
  const panelId = useId();
  const wrapper = useRef<HTMLDivElement>(null);

  // Every change, whatever its cause, goes this one way.
  const setOpen = (next: boolean) => {
    setOwnOpen(next);
    onOpenChange?.(next);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented || event.key !== 'Escape' || !open) return;
    // Claimed here, so an enclosing dialog or drawer stays open.
    event.preventDefault();
    event.stopPropagation();
    triggerOf(wrapper.current)?.focus();
    setOpen(false);
  };

  // Focus moving to somewhere outside both trigger and panel closes it; focus lost to nowhere does not.
  const handleBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (open && next instanceof Node && !wrapper.current?.contains(next)) setOpen(false);
  };

  return (
    <div
      ref={wrapper}
      className={classNames('ov-popover', button.width === 'fill' && 'ov-popover--fill')}
      onKeyDown={handleKeyDown}
      onBlur={handleBlur}
    >
      <Button
        {...button}
        aria-haspopup={role}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        // Names the trigger as the panel's invoker, so the runtime's light dismiss leaves a click on it to the trigger.
        popoverTarget={open ? panelId : undefined}
        onClick={(event) => {
          event.preventDefault();
          setOpen(!open);
        }}
      />
      {open && (
        <PopoverPanel
          id={panelId}
          role={role}
          label={label ?? button.label}
          wrapper={wrapper}
          layout={{ align, width, matchAnchorWidth, maxHeight }}
          onHidden={() => setOpen(false)}
        >
          {children}
        </PopoverPanel>
      )}
    </div>
  );
}

interface PopoverPanelProps {
  id: string;
  role: 'dialog' | 'menu';
  label: string | undefined;
  wrapper: RefObject<HTMLDivElement | null>;
  layout: PanelLayout;
  /** The runtime or the placement hid the panel. */
  onHidden: () => void;
  children: ReactNode;
}

function PopoverPanel({ id, role, label, wrapper, layout, onHidden, children }: PopoverPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  // The listeners live as long as the panel; they read the latest inputs through this.
  const latest = useRef({ layout, onHidden });
  latest.current = { layout, onHidden };

  useLayoutEffect(() => {
    const element = panel.current;
    const trigger = triggerOf(wrapper.current);
    if (!element || !trigger) return;
    let isShown = true;
    let placed: PopoverPlacement | null = null;

    const onToggle = (event: Event) => {
      if ((event as ToggleEvent).newState !== 'closed') return;
      isShown = false;
      latest.current.onHidden();
    };

    const place = () => {
      if (!isShown) return;
      const { align, width, matchAnchorWidth, maxHeight } = latest.current.layout;
      const next = placePopover({
        anchor: trigger.getBoundingClientRect(),
        viewport: { width: window.innerWidth, height: window.innerHeight },
        contentHeight: element.scrollHeight,
        width,
        matchAnchorWidth,
        maxHeight,
        align,
      });
      // The trigger has scrolled out of view: hiding the panel reports the close.
      if (next === null) {
        element.hidePopover();
        return;
      }
      if (placed !== null && samePlacement(placed, next)) return;
      placed = next;
      element.style.left = `${next.left}px`;
      element.style.top = `${next.top}px`;
      element.style.width = `${next.width}px`;
      element.style.maxHeight = `${next.maxHeight}px`;
    };

    element.addEventListener('toggle', onToggle);
    element.showPopover();
    place();
    element.querySelector<HTMLElement>(INITIAL_FOCUS[role])?.focus();

    const observer = new ResizeObserver(place);
    observer.observe(trigger);
    observer.observe(element);
    window.addEventListener('resize', place);
    document.addEventListener('scroll', place, { capture: true, passive: true });
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
      document.removeEventListener('scroll', place, { capture: true });
      element.removeEventListener('toggle', onToggle);
      const active = document.activeElement;
      const wasFocusInside = active === null || active === document.body || element.contains(active);
      if (isShown) element.hidePopover();
      if (wasFocusInside) trigger.focus({ preventScroll: true });
    };
    // The panel is placed and observed once per opening; later inputs arrive through `latest`.
  }, [role, wrapper]);

  return (
    <div
      ref={panel}
      id={id}
      popover="auto"
      role={role}
      aria-label={label}
      className="ov-popover__panel"
    >
      {children}
    </div>
  );
}
