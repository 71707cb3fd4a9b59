import { VisuallyHidden } from './visually-hidden';

export interface KbdProps {
  /** One key, or the keys of a shortcut in order, each a short glyph or word. */
  keys: string | readonly string[];
  /** The whole shortcut's spoken form; when given, the caps themselves are not announced. */
  label?: string;
}

/** A shortcut drawn as a row of key caps. */
export function Kbd({ keys, label }: KbdProps) {
  const list = typeof keys === 'string' ? [keys] : keys;
  if (list.length === 0) return null;
  const isSpoken = label !== undefined && label !== '';
  return (
    <kbd className="ov-kbd">
      {isSpoken && <VisuallyHidden>{label}</VisuallyHidden>}
      {list.map((key, index) => (
        <kbd key={index} className="ov-kbd__cap" aria-hidden={isSpoken ? true : undefined}>
          {key}
        </kbd>
      ))}
    </kbd>
  );
}
