import type { ReactNode } from 'react';

export interface KeyValueRowProps {
  readonly label: string;
  readonly value: ReactNode;
  /** The row's hover text, over its label and its value alike. */
  readonly title?: string;
}

function KeyValueRow({ label, value, title }: KeyValueRowProps) {
  return (
    <>
      <dt className="ov-key-value__label" title={title}>
        {label}
      </dt>
      <dd className="ov-key-value__value" title={title}>
        {value}
      </dd>
    </>
  );
}

/** Facts as labels beside their values. */
export function KeyValue({ rows, label }: { rows: readonly KeyValueRowProps[]; label?: string }) {
  return (
    <dl className="ov-key-value" aria-label={label}>
      {rows.map((row) => (
        <KeyValueRow key={row.label} {...row} />
      ))}
    </dl>
  );
}
