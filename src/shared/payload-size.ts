/** The largest estimated payload that is sent: the shell's message layer ends the process above it. */
export const MAX_IPC_PAYLOAD_BYTES = 32 * 1024 * 1024;
/** The most values one estimate visits; beyond that the count is a lower bound. */
export const MAX_ESTIMATED_NODES = 200_000;

const SCALAR_BYTES = 8;
/** Absent from a page that is not isolated from other origins, as the application's pages are not. */
const SharedBuffer: SharedArrayBufferConstructor | undefined = (globalThis as { SharedArrayBuffer?: SharedArrayBufferConstructor }).SharedArrayBuffer;
const BYTES_PER_CODE_UNIT = 2;

export interface PayloadEstimate {
  readonly bytes: number;
  readonly exceeded: boolean;
}

/**
 * A cheap approximation of the size a payload takes once copied into a page. It stops as soon as
 * the count passes the budget, and after a bounded number of values.
 */
export function estimatePayloadBytes(value: unknown, budgetBytes: number): PayloadEstimate {
  let bytes = 0;
  let visits = 0;
  const seen = new Set<object>();
  const stack: unknown[] = [value];

  while (stack.length > 0) {
    if (bytes > budgetBytes) return { bytes, exceeded: true };
    if (visits >= MAX_ESTIMATED_NODES) break;
    visits += 1;
    const current = stack.pop();

    if (typeof current === 'string') bytes += current.length * BYTES_PER_CODE_UNIT;
    else if (typeof current === 'number' || typeof current === 'boolean' || typeof current === 'bigint') bytes += SCALAR_BYTES;
    else if (typeof current === 'object' && current !== null && !seen.has(current)) {
      seen.add(current);
      if (current instanceof ArrayBuffer || (SharedBuffer !== undefined && current instanceof SharedBuffer) || ArrayBuffer.isView(current)) {
        bytes += current.byteLength;
      } else if (current instanceof Date) {
        bytes += SCALAR_BYTES;
      } else if (Array.isArray(current) || current instanceof Set) {
        for (const item of current) stack.push(item);
      } else if (current instanceof Map) {
        for (const [key, item] of current) stack.push(key, item);
      } else {
        for (const [key, item] of Object.entries(current)) {
          bytes += key.length * BYTES_PER_CODE_UNIT;
          stack.push(item);
        }
      }
    }
  }
  return { bytes, exceeded: bytes > budgetBytes };
}
