import type { PaletteItem, SearchSource } from '@orvane/ui-kit';
import type { RpcOutputs } from '../../shared/lib/page-contract';
import { fileName } from '../pages/library-page/file-naming';

/** The longest text the list procedures accept as `q`. */
export const MAX_QUERY_LENGTH = 200;

/** How many rows of each collection the palette shows; browsing further belongs to the directories. */
export const RESULT_LIMIT = 10;

export interface LoaderInput {
  readonly q: string;
  readonly limit: number;
  readonly offset: number;
}

/** One bounded read of a collection for the typed text; it may reject. */
export type Loader<Page> = (input: LoaderInput) => Promise<Page>;

export interface CommandLoaders {
  readonly prospects: Loader<Pick<RpcOutputs['prospects']['list'], 'total' | 'prospects'>>;
  readonly debriefs: Loader<Pick<RpcOutputs['reports']['list'], 'total' | 'reports'>>;
  readonly files: Loader<Pick<RpcOutputs['documents']['list'], 'total' | 'documents'>>;
}

export interface CommandSearch extends SearchSource {
  /** What the palette shows as it opens: the search of the empty text. */
  bootstrap(): Promise<readonly PaletteItem[]>;
}

const item = (id: string, label: string, group: string): PaletteItem => ({ id, label, auxiliaryData: { group } });

type Collection = 'prospects' | 'sessions' | 'files';

/** Where each collection's extra rows lead, and how they read. */
const BLOCKS: Readonly<Record<Collection, { id: string; group: string; more: string; failed: string }>> = {
  prospects: {
    id: 'search-directory',
    group: 'Prospects',
    more: ' prospects · open full directory',
    failed: 'Could not search prospects · open directory to retry',
  },
  sessions: {
    id: 'search-debriefs',
    group: 'All sessions',
    more: ' sessions · open All sessions',
    failed: 'Could not search sessions · open All sessions to retry',
  },
  files: {
    id: 'search-files',
    group: 'Files',
    more: ' files · open Library',
    failed: 'Could not search files · open Library to retry',
  },
};

const TOO_LONG = item('search-directory', 'Use a shorter search · open Prospects directory', 'Prospects');

const present = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** How a session reads in the palette: its headline (or "Session debrief") and its company. */
export const sessionLabel = (report: { readonly headline: string | null; readonly company: string | null }): string =>
  [present(report.headline) ? report.headline : 'Session debrief', report.company].filter(present).join(' — ');

/**
 * One collection's block: its first rows and, when the page holds more than are shown, a row
 * that leads to the directory with the total; a failed read is only the way to retry it there.
 */
function block<Row>(
  collection: Collection,
  outcome: PromiseSettledResult<{ readonly total: number; readonly rows: readonly Row[] }>,
  query: string,
  row: (found: Row, group: string) => PaletteItem,
): PaletteItem[] {
  const { id, group, more, failed } = BLOCKS[collection];
  if (outcome.status === 'rejected') return [item(id, failed, group)];
  const resultGroup = `${query === '' ? 'Recent' : 'Matching'} ${collection}`;
  const rows = outcome.value.rows.slice(0, RESULT_LIMIT).map((found) => row(found, resultGroup));
  const { total } = outcome.value;
  if (total > rows.length) rows.push(item(id, `${total} ${query === '' ? 'total' : 'matching'}${more}`, group));
  return rows;
}

/** Commands whose label holds the whole query, ignoring case; the empty query keeps them all. */
const matching = (commands: readonly PaletteItem[], query: string): PaletteItem[] => {
  const wanted = query.toLocaleLowerCase();
  return commands.filter((command) => command.label.toLocaleLowerCase().includes(wanted));
};

/**
 * The palette's source: the fixed commands that match, then the matching (or, for no text, the
 * recent) prospects, sessions and files, each read afresh. One collection's failure is shown in its
 * own block and leaves the others; a text too long for the service reads nothing.
 */
export function createCommandSearch(commands: readonly PaletteItem[], loaders: CommandLoaders): CommandSearch {
  async function search(text: string): Promise<readonly PaletteItem[]> {
    const query = text.trim();
    const found = matching(commands, query);
    if (query.length > MAX_QUERY_LENGTH) return [...found, TOO_LONG];
    const input: LoaderInput = { q: query, limit: RESULT_LIMIT, offset: 0 };
    const pageOf = <Page extends { readonly total: number }, Row>(load: Loader<Page>, rows: (page: Page) => readonly Row[]) =>
      load(input).then((page) => ({ total: page.total, rows: rows(page) }));
    const [prospects, sessions, files] = await Promise.allSettled([
      pageOf(loaders.prospects, (page) => page.prospects),
      pageOf(loaders.debriefs, (page) => page.reports),
      pageOf(loaders.files, (page) => page.documents),
    ]);
    return [
      ...found,
      ...block('prospects', prospects, query, (prospect, group) =>
        item(`prospect:${prospect.prospect_id}`, `${prospect.company} — ${prospect.offering}`, group),
      ),
      ...block('sessions', sessions, query, (report, group) => item(`debrief:${report.session_id}`, sessionLabel(report), group)),
      ...block('files', files, query, (document, group) => item(`file:${document.document_id}`, fileName(document), group)),
    ];
  }
  return { search, bootstrap: () => search('') };
}
