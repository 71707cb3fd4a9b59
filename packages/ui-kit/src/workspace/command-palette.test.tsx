// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../../test-support/render';
import { CommandPalette, type CommandPaletteProps } from './command-palette';
import { createStaticSearchSource, type PaletteItem, type SearchSource } from './search-source';

/**
 * The id doubles as the label, so the option texts read from the list can be compared directly
 * with ids.
 */
const item = (id: string, group?: string): PaletteItem => ({ id, label: id, auxiliaryData: { group } });

/** A source whose answers the test settles one by one, in any order. */
function manualSource() {
  // Keyed by the exact query text, spaces included. Searching the same text again replaces the
  // earlier entry, so settle answers the latest request for it.
  const pending = new Map<string, { resolve: (items: readonly PaletteItem[]) => void; reject: (error: Error) => void }>();
  const source: SearchSource = {
    search: vi.fn((query: string) => new Promise<readonly PaletteItem[]>((resolve, reject) => void pending.set(query, { resolve, reject }))),
  };
  // The query must already have been searched, or there is no entry to answer and the call throws.
  // The async act lets the promise callbacks and the state updates they cause finish, so a test
  // can assert right after awaiting this.
  const settle = async (query: string, outcome: readonly PaletteItem[] | Error) => {
    const answer = pending.get(query)!;
    await act(async () => (outcome instanceof Error ? answer.reject(outcome) : answer.resolve(outcome)));
  };
  return { source, settle };
}

let rendered: Rendered | undefined;
afterEach(() => rendered?.unmount());

function showPalette(props: Partial<CommandPaletteProps> & { searchSource: SearchSource }) {
  const onValueChange = vi.fn();
  // The given props come last and win over these defaults. The mock returned below records choices
  // only while a test does not pass its own onValueChange.
  const all: CommandPaletteProps = { isOpen: true, onOpenChange: () => undefined, onValueChange, label: 'Search the workspace', ...props };
  rendered = render(<CommandPalette {...all} />);
  // Looked up in the document on each call, so after a close and reopen the helpers find the new
  // elements instead of detached ones.
  const input = () => document.querySelector<HTMLInputElement>('[role="combobox"]')!;
  const list = () => document.querySelector<HTMLElement>('[role="listbox"]')!;
  // Replaces the whole text in one input event. The value goes through the prototype's setter
  // because React tracks assignments made on the input itself and would then treat the event as no
  // change and skip the handler.
  const type = (text: string) =>
    act(() => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(input(), text);
      input().dispatchEvent(new Event('input', { bubbles: true }));
    });
  // Bubbling is needed because React listens at its root, and cancelable lets a handler's
  // preventDefault take effect.
  const press = (key: string, init: KeyboardEventInit = {}) =>
    act(() => void input().dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })));
  const options = () => [...list().querySelectorAll('[role="option"]')].map((option) => option.textContent);
  // Merges onto the props of the first render, not those of the previous rerender, so a change
  // must be passed again to persist.
  const rerender = (next: Partial<CommandPaletteProps>) => rendered!.rerender(<CommandPalette {...all} {...next} />);
  return { input, list, type, press, options, rerender, onValueChange };
}

describe('CommandPalette', () => {
  it('shows "Searching…" from the opening until the empty query is answered, then highlights the first item', async () => {
    const { source, settle } = manualSource();
    const palette = showPalette({ searchSource: source });
    expect(source.search).toHaveBeenCalledWith('');
    expect(palette.list().getAttribute('aria-busy')).toBe('true');
    expect(palette.list().textContent).toBe('Searching…');
    // There is no option to point at yet, so the attribute must be absent and not name an id that
    // does not exist.
    expect(palette.input().hasAttribute('aria-activedescendant')).toBe(false);

    await settle('', [item('calls'), item('library')]);
    // Option ids are the list's id plus a position counted from 0, which ties the input's active
    // descendant to the selected option.
    const listId = palette.list().id;
    expect(palette.input().getAttribute('aria-controls')).toBe(listId);
    expect(palette.input().getAttribute('aria-activedescendant')).toBe(`${listId}-0`);
    expect(document.getElementById(`${listId}-0`)?.getAttribute('aria-selected')).toBe('true');
    expect(palette.options()).toEqual(['calls', 'library']);
  });

  it('shows only the answer for the text in the input, whatever order the answers arrive in', async () => {
    const { source, settle } = manualSource();
    const palette = showPalette({ searchSource: source });
    await settle('', []);
    palette.type('a');
    palette.type('ab');
    // The answers arrive in reverse: ab first, then the older a. The late one belongs to text no
    // longer in the input and must not replace what is shown.
    await settle('ab', [item('ab-result')]);
    await settle('a', [item('a-result')]);
    expect(palette.options()).toEqual(['ab-result']);
  });

  it('keeps the last answer shown, marked busy, while the next keystroke is searched, so typing never flashes', async () => {
    const { source, settle } = manualSource();
    const palette = showPalette({ searchSource: source });
    await settle('', [item('north'), item('nordic')]);
    palette.type('n');
    palette.type('no');
    // Neither n nor no has been answered, so the two items found for the empty query stay in place
    // with only the busy flag changed.
    expect(palette.list().getAttribute('aria-busy')).toBe('true');
    expect(palette.list().textContent).not.toContain('Searching…');
    expect(palette.options()).toEqual(['north', 'nordic']);
    await settle('no', []);
    // The empty state names the text that was answered.
    palette.type('nor');
    // The input already reads nor, but the empty state still quotes no, because that is the query
    // whose answer is on screen.
    expect(palette.list().textContent).toContain('No results for “no” in this workspace.');
    await settle('nor', [item('north')]);
    expect([palette.list().getAttribute('aria-busy'), palette.options()]).toEqual(['false', ['north']]);
  });

  it('moves the highlight with wrapping, and chooses with Enter only once the search has settled', async () => {
    const { source, settle } = manualSource();
    const palette = showPalette({ searchSource: source });
    await settle('', [item('one'), item('two'), item('three')]);
    // From position 0, up wraps to 2; the two downs then go to 0 and on to 1, which is the item
    // two.
    palette.press('ArrowUp');
    expect(palette.input().getAttribute('aria-activedescendant')).toBe(`${palette.list().id}-2`);
    palette.press('ArrowDown');
    palette.press('ArrowDown');
    // Enter during composition confirms text in an input method, so it must not choose. If it did,
    // the recorded calls below would hold two entries instead of one.
    palette.press('Enter', { isComposing: true });
    palette.press('Enter');
    expect(palette.onValueChange.mock.calls).toEqual([['two']]);

    palette.type('t');
    // The old items are still visible while t is pending, but they may not match the new text, so
    // Enter is ignored and the count stays at 1.
    palette.press('Enter');
    expect(palette.onValueChange).toHaveBeenCalledTimes(1);
    await settle('t', [item('two'), item('three')]);
    palette.press('Enter');
    expect(palette.onValueChange).toHaveBeenLastCalledWith('two');
  });

  it('shows the empty state with the text as typed when the source fails', async () => {
    const { source, settle } = manualSource();
    const palette = showPalette({ searchSource: source });
    // The source receives the text untrimmed: settle finds its entry only under the key with both
    // spaces, and the message quotes them too.
    palette.type(' north ');
    await settle(' north ', new Error('offline'));
    expect(palette.list().getAttribute('aria-busy')).toBe('false');
    expect(palette.list().querySelector('h3')?.textContent).toBe('No matching results');
    expect(palette.list().textContent).toContain('No results for “ north ” in this workspace.');
  });

  // A header is drawn where the group differs from that of the item before it. Four items
  // therefore give three headers, and A appears twice because B separates its runs.
  it('heads each run of a group, so groups A, A, B, A show A, B and A again', async () => {
    const palette = showPalette({ searchSource: { search: async () => [item('1', 'A'), item('2', 'A'), item('3', 'B'), item('4', 'A')] } });
    // The search resolves without a manual settle, so an empty async act is enough to let the
    // answer reach the list.
    await act(async () => undefined);
    expect([...palette.list().querySelectorAll('.ov-palette__group')].map((header) => header.textContent)).toEqual(['A', 'B', 'A']);
  });

  it('drops a running search on closing, and opens afresh on an empty input', async () => {
    const { source, settle } = manualSource();
    const palette = showPalette({ searchSource: source });
    palette.type('dana');
    palette.rerender({ isOpen: false });
    // This answer arrives while the palette is closed; it must neither bring the dialog back nor
    // appear after the next opening.
    await settle('dana', [item('dana')]);
    expect(document.querySelector('dialog')).toBeNull();

    palette.rerender({ isOpen: true });
    expect(palette.input().value).toBe('');
    expect(source.search).toHaveBeenLastCalledWith('');
    // Reopening starts a new search for the empty text, and the waiting message shows that no
    // earlier result was carried over.
    expect(palette.list().textContent).toBe('Searching…');
  });

  it('searches again for the text in the input when the owner replaces the source', async () => {
    const palette = showPalette({ searchSource: createStaticSearchSource([item('Dana')]) });
    palette.type('da');
    await act(async () => undefined);
    const next = { search: vi.fn(async () => [item('Dana Whitfield')]) };
    // Only the source changes here. The typed da stays in the input, so the new source must be
    // asked for da and its answer must replace the old one without another keystroke.
    palette.rerender({ searchSource: next });
    await act(async () => undefined);
    expect(next.search).toHaveBeenCalledWith('da');
    expect(palette.options()).toEqual(['Dana Whitfield']);
  });
});

describe('createStaticSearchSource', () => {
  // The two Go to items are deliberately apart in this list, so a result that keeps groups
  // together has to move library up beside calls.
  const source = createStaticSearchSource([
    { id: 'calls', label: 'Calls', auxiliaryData: { group: 'Go to' } },
    { id: 'dana', label: 'Dana Whitfield', auxiliaryData: { group: 'Prospects' } },
    { id: 'library', label: 'Library', auxiliaryData: { group: 'Go to' } },
    { id: 'call-plan', label: 'Call plan', auxiliaryData: { group: 'Playbooks' } },
  ]);

  // Groups keep the order in which they first appear. Matching ignores case and surplus spaces,
  // and every word must occur in the label in any order: plan call finds call-plan but not calls,
  // which lacks plan. The partial word whit shows that a word need not be complete.
  it.each([
    { query: '', ids: ['calls', 'library', 'dana', 'call-plan'] },
    { query: 'CALL', ids: ['calls', 'call-plan'] },
    { query: '  plan  call ', ids: ['call-plan'] },
    { query: 'whit dana', ids: ['dana'] },
    { query: 'nothing', ids: [] },
  ])('finds $ids for "$query", each group together', async ({ query, ids }) => {
    expect((await source.search(query)).map((found) => found.id)).toEqual(ids);
  });
});
