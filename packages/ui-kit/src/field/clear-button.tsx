import { IconButton } from '../button/icon-button';
import { DISMISS_GLYPH } from '../icon/glyphs';
import { fieldStyles } from './field-styles';

/** The small cross at the end of a field that empties it. */
export function ClearButton({ label, isDisabled, onClear }: { label: string; isDisabled: boolean; onClear: () => void }) {
  return (
    <span className={fieldStyles('clear')}>
      <IconButton size="sm" icon={DISMISS_GLYPH} label={`Clear ${label.toLowerCase()}`} isDisabled={isDisabled} onClick={onClear} />
    </span>
  );
}
