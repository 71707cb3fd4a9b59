import { useEffect } from 'react';
import { Button } from '../button/button';
import { Text } from '../text/text';

export interface PaginationProps {
  /** Items in the whole list, as the service reports it. */
  total: number;
  /** The page size, 1 or more. */
  limit: number;
  /** Index of the first item shown. */
  offset: number;
  /** True while the list is being fetched or changed. */
  busy?: boolean;
  /** The list's plural noun ("prospects"). */
  label: string;
  /** The noun for exactly one item; `label` when absent. */
  singular?: string;
  onOffsetChange: (offset: number) => void;
}

/** The offset of the last page; 0 for an empty list. */
export const lastOffset = (total: number, limit: number) => Math.max(0, Math.ceil(total / limit) - 1) * limit;

/** The list footer: where the user is, Previous and Next, and a move back when the list shrank. */
export function Pagination({ total, limit, offset, busy = false, label, singular, onOffsetChange }: PaginationProps) {
  const last = lastOffset(total, limit);
  const isLoading = busy || offset > last;
  const isOnePage = total <= limit && offset === 0;

  // A list that shrank under the page shown moves to its new last page once the request settled.
  useEffect(() => {
    if (!busy && offset > last) onOffsetChange(last);
  }, [busy, offset, last, onOffsetChange]);

  const status = isLoading
    ? 'Loading…'
    : isOnePage
      ? `${total} ${total === 1 ? (singular ?? label) : label}`
      : `${offset + 1}–${Math.min(offset + limit, total)} of ${total}`;

  return (
    <nav aria-label={`${label} pagination`} className="ov-pagination">
      <Text role="status" aria-live="polite" variant="meta" tone="tertiary" tabular>
        {status}
      </Text>
      {!isOnePage && (
        <div className="ov-pagination__buttons">
          <Button
            size="sm"
            variant="quiet"
            label="Previous"
            aria-label="Previous page"
            isDisabled={isLoading || offset === 0}
            onClick={() => onOffsetChange(Math.min(Math.max(offset - limit, 0), last))}
          />
          <Button
            size="sm"
            variant="quiet"
            label="Next"
            aria-label="Next page"
            isDisabled={isLoading || offset >= last}
            onClick={() => onOffsetChange(offset + limit)}
          />
        </div>
      )}
    </nav>
  );
}
