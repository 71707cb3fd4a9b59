// The call shortcuts, shown on a first call so the user learns the keys that work while the
// meeting application has the keyboard.
import { Button } from '../button/button';
import { Kbd } from '../text/kbd';
import { Text } from '../text/text';

export interface SheetRow {
  /** The shortcut's id, unique within the sheet. */
  readonly id: string;
  /** What the shortcut does. */
  readonly label: string;
  /** One cap per key, in the platform's glyphs. */
  readonly keys: readonly string[];
  readonly spoken: string;
  /** Another application holds the keys, so the shortcut does nothing during this call. */
  readonly isUnavailable: boolean;
}

export interface ShortcutSheetProps {
  readonly rows: readonly SheetRow[];
  /** A short line beside the dismiss control. */
  readonly note: string;
  readonly onDismiss: () => void;
}

/** An inset panel at the foot of the body listing what each shortcut does. */
export function ShortcutSheet({ rows, note, onDismiss }: ShortcutSheetProps) {
  return (
    <section aria-label="Shortcuts" className="ov-shortcut-sheet" data-shortcut-sheet="">
      <Text variant="uiStrong">Shortcuts · work while your meeting has focus</Text>
      <ul className="ov-shortcut-sheet__rows">
        {rows.map((row) => (
          <li key={row.id} className="ov-shortcut-sheet__row">
            <span className="ov-shortcut-sheet__keys">
              <Kbd keys={row.keys} label={row.spoken} />
            </span>
            <span className="ov-shortcut-sheet__label">
              <Text variant="body" tone={row.isUnavailable ? 'tertiary' : undefined}>
                {row.label}
              </Text>
              {row.isUnavailable && (
                <Text variant="hint" tone="warning">
                  Taken by another app
                </Text>
              )}
            </span>
          </li>
        ))}
      </ul>
      <div className="ov-shortcut-sheet__foot">
        <Text variant="hint" tone="tertiary">
          {note}
        </Text>
        <Button variant="quiet" size="sm" label="Got it" onClick={onDismiss} />
      </div>
    </section>
  );
}
