import { Text } from '../text/text';
import { Spinner } from './spinner';

/** A labelled wait, announced as a status; the component adds the ellipsis. */
export function WaitLine({ label }: { label: string }) {
  return (
    <span className="ov-wait-line" role="status">
      <Spinner size="sm" />
      <Text variant="small" tone="secondary">
        {label}…
      </Text>
    </span>
  );
}
