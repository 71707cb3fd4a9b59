/** The small raised count after a title or a label. */
export function Count({ value }: { value: number | string }) {
  return <span className="ov-count">{value}</span>;
}
