/*
 * Folds short lists of events through the Files tab's reducer and compares the state that comes
 * out. The upload cases start from BUSY, which has filters set, a file selected and a failure
 * held, so an event that touches more than it should shows up. The filter and selection cases
 * start from the initial state.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FILTERS } from './file-filters';
import { filesTabReducer, INITIAL_FILES_TAB, type FilesTabEvent, type FilesTabState } from './files-tab-state';

const fold = (events: readonly FilesTabEvent[], from: FilesTabState = INITIAL_FILES_TAB) => events.reduce(filesTabReducer, from);

const FAILURE = new Error('refused');
/** Narrowed and searched, a file open, the last upload failed. */
const BUSY: FilesTabState = {
  filters: { search: 'deck', kind: 'material', access: 'org', status: 'ready', format: 'PDF', order: 'name' },
  selectedId: 'f-open',
  uploadFailure: FAILURE,
};

describe('an upload’s outcome in the Files tab', () => {
  it.each<[string, FilesTabEvent[], Partial<FilesTabState>]>([
    ['starting one hides the last failure and keeps the rest', [{ type: 'uploadStarted' }], { ...BUSY, uploadFailure: null }],
    ['a cancelled picker changes nothing more', [{ type: 'uploadStarted' }, { type: 'uploaded', document: null }], { ...BUSY, uploadFailure: null }],
    [
      'a new document clears the filters and is selected',
      [{ type: 'uploadStarted' }, { type: 'uploaded', document: { document_id: 'f-new' } }],
      { filters: DEFAULT_FILTERS, selectedId: 'f-new', uploadFailure: null },
    ],
    ['a failure shows, over the filters and the file as they were', [{ type: 'uploadStarted' }, { type: 'uploadFailed', error: FAILURE }], BUSY],
    ['dismissing the failure hides it', [{ type: 'dismissUploadFailure' }], { ...BUSY, uploadFailure: null }],
  ])('%s', (_, events, expected) => {
    // The expected part is laid over BUSY, so a row has to name only the fields its events change.
    expect(fold(events, BUSY)).toStrictEqual({ ...BUSY, ...expected });
  });

  it('leaves the very same state after a cancel, so nothing redraws', () => {
    // Compares references: an equal copy would pass toStrictEqual above, yet make React render the
    // tab again.
    expect(filesTabReducer(BUSY, { type: 'uploaded', document: null })).toBe(BUSY);
  });
});

describe('the filters in the Files tab', () => {
  it('choosing profiles lets go of the access filter; clearing puts every filter and the order back', () => {
    // The kind comes in a later event than the access, so it has to undo a filter already stored,
    // while order and search survive.
    const narrowed = fold([{ type: 'change', change: { access: 'org', order: 'oldest', search: 'cv' } }, { type: 'change', change: { kind: 'profile' } }]);
    expect(narrowed.filters).toStrictEqual({ ...DEFAULT_FILTERS, kind: 'profile', access: 'all', order: 'oldest', search: 'cv' });
    expect(fold([{ type: 'clear' }], narrowed).filters).toStrictEqual(DEFAULT_FILTERS);
  });

  it('keeps the selection through a filter change: the inspector returns when its row does', () => {
    // Only the id is held here; whether its row is on the page is decided where the tab renders.
    expect(fold([{ type: 'select', documentId: 'f-1' }, { type: 'change', change: { status: 'ready' } }]).selectedId).toBe('f-1');
    expect(fold([{ type: 'select', documentId: 'f-1' }, { type: 'deselect' }]).selectedId).toBeNull();
  });
});
