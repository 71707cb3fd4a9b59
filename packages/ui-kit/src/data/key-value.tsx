import type { ReactNode } from 'react';

export interface KeyValueRowProps {
  readonly label: string;
  readonly value: ReactNode;
}

function KeyValueRow({ label, value }: KeyValueRowProps) {
  return (
    <>
      <dt className="ov-key-value__label">{label}</dt>
      <dd className="ov-key-value__value">{value}</dd>
    </>
  );
}

/** Facts as labels beside their values. */
export function KeyValue({ rows, label }: { rows: readonly KeyValueRowProps[]; label?: string }) {
  return (
    <dl className="ov-key-value" aria-label={label}>
      {rows.map((row) => (
        <KeyValueRow key={row.label} label={row.label} value={row.value} />
      ))}
    </dl>
  );
}
