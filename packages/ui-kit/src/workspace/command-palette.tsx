import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { autoFocusProps } from '../auto-focus';
import { EmptyState } from '../feedback/empty-state';
import { SEARCH_GLYPH } from '../icon/glyphs';
import { Icon } from '../icon/icon';
import { Kbd } from '../text/kbd';
import { Text } from '../text/text';
import { Dialog } from './dialog';
import type { PaletteItem, SearchSource } from './search-source';

export interface CommandPaletteProps {
  isOpen: boolean;
  /** Called with false on Escape or a backdrop click; the owner closes the palette. */
  onOpenChange: (isOpen: boolean) => void;
  searchSource: SearchSource;
  /** Called with the chosen item's id; the palette stays open until its owner closes it. */
  onValueChange: (id: string) => void;
  /** Names the dialog and its input. */
  label: string;
  footer?: ReactNode;
}

/** The workspace's search box: a palette-framed dialog that shows what its source finds for the typed text. */
export function CommandPalette({ isOpen, onOpenChange, searchSource, onValueChange, label, footer }: CommandPaletteProps) {
  const [query, setQuery] = useState('');
  // What the last settled search found, for the text it was asked; null until the first answer.
  const [answer, setAnswer] = useState<{ readonly query: string; readonly items: readonly PaletteItem[] } | null>(null);
  const [busy, setBusy] = useState(false);
  const [highlight, setHighlight] = useState(0);
  const listId = useId();
  const list = useRef<HTMLDivElement>(null);
  const optionId = (index: number) => `${listId}-${index}`;
  const items = answer?.items ?? [];
  const highlighted = busy ? undefined : items[highlight];

  // One search is current at a time: a later query, a closing or a new source drops its outcome.
  // It starts before the first paint, so an opening shows "Searching…" from the start; after
  // that, the last answer stays, marked busy, until the next one is in, so typing never flashes.
  useLayoutEffect(() => {
    if (!isOpen) {
      setQuery('');
      setAnswer(null);
      setBusy(false);
      return;
    }
    let isCurrent = true;
    setBusy(true);
    searchSource.search(query).then(
      (found) => {
        if (!isCurrent) return;
        setAnswer({ query, items: found });
        setHighlight(0);
        setBusy(false);
      },
      () => {
        if (!isCurrent) return;
        setAnswer({ query, items: [] });
        setBusy(false);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [isOpen, query, searchSource]);

  // The highlighted option is kept in view with the least movement.
  useLayoutEffect(() => {
    if (!isOpen || busy) return;
    list.current?.querySelector(`[id="${listId}-${highlight}"]`)?.scrollIntoView({ block: 'nearest' });
  }, [isOpen, busy, highlight, items.length, listId]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      setHighlight((at) => (items.length === 0 ? 0 : (at + step + items.length) % items.length));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (highlighted) onValueChange(highlighted.id);
    }
  };

  return (
    <Dialog isOpen={isOpen} onOpenChange={onOpenChange} frame="palette" aria-label={label}>
      <div className="ov-palette__search">
        <Icon icon={SEARCH_GLYPH} size="md" tone="secondary" />
        <input
          {...autoFocusProps(true)}
          className="ov-palette__input"
          role="combobox"
          aria-label={label}
          aria-autocomplete="list"
          aria-expanded
          aria-controls={listId}
          aria-activedescendant={highlighted ? optionId(highlight) : undefined}
          placeholder="Search this workspace…"
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setBusy(true);
          }}
          onKeyDown={onKeyDown}
        />
        <Kbd keys="esc" label="Escape" />
      </div>
      <div
        ref={list}
        id={listId}
        className={busy && answer !== null ? 'ov-palette__list ov-palette__list--updating' : 'ov-palette__list'}
        role="listbox"
        aria-label="Search results"
        aria-busy={busy}
      >
        {answer === null ? (
          <div role="status">
            <Text tone="secondary">Searching…</Text>
          </div>
        ) : items.length === 0 ? (
          <EmptyState frame="plain" headingLevel={3} title="No matching results" description={`No results for “${answer.query}” in this workspace.`} />
        ) : (
          items.map((item, index) => {
            const group = item.auxiliaryData.group;
            const startsGroup = group !== undefined && group !== '' && group !== items[index - 1]?.auxiliaryData.group;
            return (
              <PaletteOption
                key={`${index}-${item.id}`}
                id={optionId(index)}
                header={startsGroup ? group : undefined}
                label={item.label}
                isHighlighted={index === highlight}
                onPoint={() => setHighlight(index)}
                onChoose={() => onValueChange(item.id)}
              />
            );
          })
        )}
      </div>
      {footer !== undefined && footer !== null && <div className="ov-palette__footer">{footer}</div>}
    </Dialog>
  );
}

interface PaletteOptionProps {
  id: string;
  header: string | undefined;
  label: string;
  isHighlighted: boolean;
  onPoint: () => void;
  onChoose: () => void;
}

function PaletteOption({ id, header, label, isHighlighted, onPoint, onChoose }: PaletteOptionProps) {
  return (
    <>
      {header !== undefined && (
        <div className="ov-palette__group" role="presentation">
          {header}
        </div>
      )}
      <button
        type="button"
        id={id}
        role="option"
        aria-selected={isHighlighted}
        tabIndex={-1}
        className={isHighlighted ? 'ov-palette__option ov-palette__option--highlighted' : 'ov-palette__option'}
        onMouseMove={onPoint}
        onClick={onChoose}
      >
        {label}
      </button>
    </>
  );
}
