export type QueryValue = string | number | boolean | null | undefined;

/**
 * The query text of a list request: every present field in the record's own order, form-encoded
 * (a blank becomes "+"). Absent and null fields are left out; false and 0 are kept.
 */
export function queryString(fields: Readonly<Record<string, QueryValue>>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) params.append(name, String(value));
  }
  return params.toString();
}
