import { useId, type ReactNode } from 'react';
import { IconButton } from '../button/icon-button';
import { DISMISS_GLYPH } from '../icon/glyphs';
import { Heading } from '../text/heading';
import { Text } from '../text/text';
import { Dialog, type DialogFrame } from './dialog';

export interface DrawerProps {
  isOpen?: boolean;
  /** Called when the user asks to close: Escape, a backdrop click or the close button. */
  onClose: () => void;
  title?: ReactNode;
  /** The drawer's accessible name; without it the title names the drawer. */
  label?: string;
  description?: ReactNode;
  descriptionPlacement?: 'below' | 'inline';
  children?: ReactNode;
  footer?: ReactNode;
  /** 420 or 480 px; any other width gives the 440 px frame. */
  width?: number;
  busy?: boolean;
  /** A second region under the body that takes the remaining height; alone, it takes all of it. */
  stage?: ReactNode;
}

/** The drawer frame for a width. */
export function drawerFrame(width: number): DialogFrame {
  if (width === 420) return 'drawer-sm';
  if (width === 480) return 'drawer-lg';
  return 'drawer-md';
}

const isShown = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== '';

/** A dialog in a side frame: a fixed header, a body, an optional stage and a pinned footer. */
export function Drawer({
  isOpen = true,
  onClose,
  title,
  label,
  description,
  descriptionPlacement = 'below',
  children,
  footer,
  width = 440,
  busy = false,
  stage,
}: DrawerProps) {
  const titleId = useId();
  const hasDescription = isShown(description);
  const hasStage = isShown(stage);
  return (
    <Dialog
      isOpen={isOpen}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      frame={drawerFrame(width)}
      busy={busy}
      aria-label={label}
      aria-labelledby={label === undefined ? titleId : undefined}
    >
      <div className="ov-drawer">
        <header className="ov-drawer__header">
          <div className="ov-drawer__title-block">
            {typeof title === 'string' ? (
              <Heading id={titleId} level={2} variant="detail">
                {title}
              </Heading>
            ) : (
              <div id={titleId}>{title}</div>
            )}
            {hasDescription && descriptionPlacement === 'below' && (
              <Text as="p" variant="small" tone="secondary">
                {description}
              </Text>
            )}
          </div>
          {hasDescription && descriptionPlacement === 'inline' && (
            <Text variant="small" tone="tertiary">
              {description}
            </Text>
          )}
          <IconButton icon={DISMISS_GLYPH} label="Close drawer" tooltip="Close drawer (Escape)" isDisabled={busy} onClick={onClose} />
        </header>
        {(isShown(children) || !hasStage) && (
          <div className={hasStage ? 'ov-drawer__body ov-drawer__body--staged' : 'ov-drawer__body'}>{children}</div>
        )}
        {hasStage && <div className="ov-drawer__stage">{stage}</div>}
        {isShown(footer) && <footer className="ov-drawer__footer">{footer}</footer>}
      </div>
    </Dialog>
  );
}
