import { classNames } from '../class-names';

export interface LetterTileProps {
  letters: string;
  variant?: 'solid' | 'outlined';
  size?: 'sm' | 'md';
  shape?: 'square' | 'round';
}

/** A tile of one or two letters; it repeats a name shown beside it, so it is hidden from assistive technology. */
export function LetterTile({ letters, variant = 'solid', size = 'sm', shape = 'square' }: LetterTileProps) {
  const shown = Array.from(letters).slice(0, size === 'sm' ? 1 : 2).join('');
  return (
    <span
      className={classNames('ov-letter-tile', `ov-letter-tile--${size}`, `ov-letter-tile--${variant}`, shape === 'round' && 'ov-letter-tile--round')}
      aria-hidden="true"
    >
      {shown}
    </span>
  );
}
