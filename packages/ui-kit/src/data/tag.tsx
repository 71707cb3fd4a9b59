import type { ReactNode } from 'react';

/** A neutral chip for a plain category ("mode"), or an outlined file-format tag ("format"). */
export function Tag({ kind = 'mode', children }: { kind?: 'mode' | 'format'; children: ReactNode }) {
  return <span className={`ov-tag ov-tag--${kind}`}>{children}</span>;
}
