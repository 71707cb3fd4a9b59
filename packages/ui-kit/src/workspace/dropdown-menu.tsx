import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { ButtonProps } from '../button/button';
import { classNames } from '../class-names';
import { CHEVRON_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { Text } from '../text/text';
import { Divider } from './divider';
import { Popover } from './popover';

export interface MenuItem {
  type?: 'item';
  id?: string;
  label: string;
  description?: string;
  icon?: ReactNode;
  /** Shown after the text: a shortcut, a count. */
  end?: ReactNode;
  isCurrent?: boolean;
  isDisabled?: boolean;
  /** Both values draw the danger look. */
  variant?: 'danger' | 'destructive';
  onClick?: () => void;
}

export interface MenuDivider {
  type: 'divider';
}

export interface MenuSection {
  type: 'section';
  title: string;
  items?: readonly MenuEntry[];
}

export type MenuEntry = MenuItem | MenuDivider | MenuSection;

export interface DropdownMenuProps {
  /** The trigger; its `children`, else its `label`, is what it shows, and its `label` names it and the menu. */
  button: ButtonProps;
  items: readonly MenuEntry[];
  header?: ReactNode;
  footer?: ReactNode;
  menuWidth?: number;
  /** The tallest the menu grows before it scrolls; the room below or above the trigger caps it too. */
  menuMaxHeight?: number;
  align?: 'start' | 'end';
  showChevron?: boolean;
}

const MOVES = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/** The arrows, Home and End: open a closed menu, or move focus over its enabled items, wrapping. */
function moveInMenu(event: KeyboardEvent<HTMLElement>, isOpen: boolean, open: () => void) {
  if (!MOVES.has(event.key)) return;
  event.preventDefault();
  if (!isOpen) {
    open();
    return;
  }
  const items = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]:not(:disabled)')];
  if (items.length === 0) return;
  const at = items.findIndex((item) => item === document.activeElement);
  const last = items.length - 1;
  const target = {
    Home: 0,
    End: last,
    ArrowDown: at < 0 ? 0 : (at + 1) % items.length,
    ArrowUp: at < 0 ? last : (at - 1 + items.length) % items.length,
  }[event.key as 'Home' | 'End' | 'ArrowDown' | 'ArrowUp'];
  items[target]?.focus();
}

/** A popover with the menu role, built from items, sections and dividers. */
export function DropdownMenu({ button, items, header, footer, menuWidth = 280, menuMaxHeight, align = 'end', showChevron = true }: DropdownMenuProps) {
  const [isOpen, setIsOpen] = useState(false);

  // Closing first puts focus back on the trigger, so an action that opens a dialog finds it there.
  const choose = (item: MenuItem) => {
    flushSync(() => setIsOpen(false));
    item.onClick?.();
  };

  // Escape is the popover's: it closes the menu and returns focus to the trigger.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => moveInMenu(event, isOpen, () => setIsOpen(true));

  return (
    <Popover
      button={{
        ...button,
        children: (
          <>
            <span className="ov-menu__trigger">{button.children ?? button.label}</span>
            {showChevron && (
              <span className="ov-menu__chevron">
                <Icon icon={CHEVRON_GLYPH} size="sm" />
              </span>
            )}
          </>
        ),
      }}
      isOpen={isOpen}
      onOpenChange={setIsOpen}
      role="menu"
      align={align}
      width={menuWidth}
      {...(menuMaxHeight !== undefined ? { maxHeight: menuMaxHeight } : {})}
      matchAnchorWidth={button.width === 'fill'}
      onKeyDown={onKeyDown}
    >
      {header}
      <MenuEntries entries={items} onChoose={choose} />
      {footer !== undefined && footer !== null && <div className="ov-menu__footer">{footer}</div>}
    </Popover>
  );
}

function MenuEntries({ entries, onChoose }: { entries: readonly MenuEntry[]; onChoose: (item: MenuItem) => void }) {
  return entries.map((entry, index) => {
    if (entry.type === 'divider') return <Divider key={`divider-${index}`} />;
    if (entry.type === 'section') {
      return (
        <div key={`section-${entry.title}-${index}`} role="group" aria-label={entry.title}>
          <div className="ov-menu__section-title">{entry.title}</div>
          <MenuEntries entries={entry.items ?? []} onChoose={onChoose} />
        </div>
      );
    }
    return <MenuItemButton key={entry.id ?? entry.label ?? index} item={entry} onChoose={onChoose} />;
  });
}

function MenuItemButton({ item, onChoose }: { item: MenuItem; onChoose: (item: MenuItem) => void }) {
  const isDanger = item.variant === 'danger' || item.variant === 'destructive';
  return (
    <button
      type="button"
      role="menuitem"
      className={classNames('ov-menu__item', item.isCurrent && 'ov-menu__item--current', isDanger && 'ov-menu__item--danger')}
      aria-current={item.isCurrent ? true : undefined}
      aria-description={item.description}
      disabled={item.isDisabled}
      onClick={() => onChoose(item)}
    >
      {item.icon !== undefined && item.icon !== null && (
        <span className="ov-menu__item-icon" aria-hidden>
          {item.icon}
        </span>
      )}
      <span className="ov-menu__item-text">
        <span>{item.label}</span>
        {item.description !== undefined && (
          <Text variant="small" tone="secondary">
            {item.description}
          </Text>
        )}
      </span>
      {item.end !== undefined && item.end !== null && (
        <span className="ov-menu__item-end" aria-hidden>
          {item.end}
        </span>
      )}
    </button>
  );
}
