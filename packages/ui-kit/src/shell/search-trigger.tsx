import { Search } from 'lucide-react';
import { Icon } from '../icon/icon';
import { Kbd } from '../text/kbd';

export interface SearchTriggerProps {
  /** The button's accessible name. */
  label: string;
  placeholder: string;
  shortcut?: { readonly keys: string | readonly string[]; readonly label: string };
  onClick?: () => void;
}

/** The top bar's search: a button drawn as a search field, which opens the command palette. */
export function SearchTrigger({ label, placeholder, shortcut, onClick }: SearchTriggerProps) {
  return (
    <button type="button" className="ov-search-trigger" aria-label={label} onClick={onClick}>
      <Icon icon={Search} size="sm" />
      <span className="ov-search-trigger__placeholder">{placeholder}</span>
      {shortcut && <Kbd keys={shortcut.keys} label={shortcut.label} />}
    </button>
  );
}
