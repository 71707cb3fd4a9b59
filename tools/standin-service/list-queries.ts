import type { z } from 'zod';
import { HttpFailure } from './http-routes';

// The lists answer their queries as the records' query schemas describe them: a value outside
// the schema, or a field it does not know, is refused; every field left out takes its default.

const NUMBERS = new Set(['limit', 'offset']);
const FLAGS = new Set(['include_archived']);

function typed(name: string, value: string): unknown {
  if (NUMBERS.has(name)) return /^\d+$/.test(value) ? Number(value) : value;
  if (FLAGS.has(name)) return value === 'true' ? true : value === 'false' ? false : value;
  return value;
}

/** The query read by its schema, or 422. */
export function listQuery<S extends z.ZodType>(schema: S, query: URLSearchParams): z.output<S> {
  const fields = Object.fromEntries([...query].map(([name, value]) => [name, typed(name, value)]));
  const parsed = schema.safeParse(fields);
  if (!parsed.success) throw new HttpFailure(422, 'invalid_query');
  return parsed.data;
}

/** One page of `items` as the list answers carry it. */
export function page<K extends string, T>(key: K, items: readonly T[], { limit, offset }: { limit: number; offset: number }) {
  return { total: items.length, limit, offset, [key]: items.slice(offset, offset + limit) } as {
    total: number;
    limit: number;
    offset: number;
  } & { [P in K]: T[] };
}

/** Whether the search text is empty once trimmed, or found, ignoring case, in one of the texts. */
export function matchesSearch(q: string, ...texts: readonly (string | null | undefined)[]): boolean {
  const wanted = q.trim().toLowerCase();
  return wanted === '' || texts.some((text) => text?.toLowerCase().includes(wanted));
}

/** Whether a filter is "all" or this value. */
export const matchesFilter = (wanted: string, value: string): boolean => wanted === 'all' || wanted === value;

const time = (value: string | null | undefined): number => (value ? Date.parse(value) : Number.NaN);

/** Newest first by a date-time; ties keep their order. */
export const newestFirst = <T>(of: (item: T) => string | null) => (a: T, b: T) => time(of(b)) - time(of(a));

/** Oldest first by a date-time. */
export const oldestFirst = <T>(of: (item: T) => string | null) => (a: T, b: T) => time(of(a)) - time(of(b));

/** A to Z by a text, as a person reads it: case and accents aside. */
export const alphabetical = <T>(of: (item: T) => string) => (a: T, b: T) =>
  of(a).localeCompare(of(b), 'en', { sensitivity: 'base' });
