// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import { z } from 'zod';
import { int, nonNegativeInt, strictObject, text } from './strict';

// Habits every service record shares, on top of the strict-schema building blocks:
// - nullable (present, may be null) is distinct from optional (may be left out);
// - a page carries `total`, `limit` and `offset` beside one array of items;
// - a list query pages with `limit` and `offset`, may search with `q`, and every field has a
//   default, so an empty query is valid and is completed before it is sent.

/** An organisation id: 1 to 128 letters, digits, underscores or hyphens. */
export function organizationId(): z.ZodString {
  return text().regex(/^[A-Za-z0-9_-]{1,128}$/);
}

/** A member that may be left out and, when present, may hold null; absence and null differ. */
export function optionalNullable<T extends z.ZodType>(schema: T): z.ZodOptional<z.ZodNullable<T>> {
  return z.nullable(schema).optional();
}

/** A member that may hold null and takes null when it is left out. */
export function nullByDefault<T extends z.ZodType>(schema: T): z.ZodDefault<z.ZodNullable<T>> {
  return z.nullable(schema).default(null);
}

/** The counting members of every page of a list. */
export const PAGE_FIELDS = {
  total: nonNegativeInt(),
  limit: int(1, 100),
  offset: nonNegativeInt(),
};

/** A page of a list whose items sit under `itemsKey`. */
export function page<K extends string, T extends z.ZodType>(itemsKey: K, item: T) {
  const items = { [itemsKey]: z.array(item) } as { [P in K]: z.ZodArray<T> };
  return strictObject({ ...PAGE_FIELDS, ...items });
}

/** The paging members of every list query, with their defaults. */
export const PAGING_FIELDS = {
  limit: int(1, 100).default(10),
  offset: nonNegativeInt().default(0),
};

/** A searchable list query: paging, `q` (the empty text means no search) and the list's own filters. */
export function listQuery<F extends z.ZodRawShape>(filters: F) {
  return strictObject({ ...PAGING_FIELDS, q: text(0, 200).default(''), ...filters });
}
