export type SpinnerSize = 'mark' | 'sm' | 'lg';

const SIZES: readonly string[] = ['mark', 'sm', 'lg'];

/** A turning ring for a wait whose shape is unknown; the region that waits names itself. */
export function Spinner({ size = 'sm' }: { size?: SpinnerSize }) {
  return <span className={`ov-spinner ov-spinner--${SIZES.includes(size) ? size : 'sm'}`} aria-hidden="true" />;
}
