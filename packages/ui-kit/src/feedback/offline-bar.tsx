import type { ReactNode } from 'react';
import { Button } from '../button/button';

const OFFLINE_MESSAGE =
  'The server could not be reached. You’re seeing what was already loaded; changes and new calls wait until you’re back.';

export interface OfflineBarProps {
  children?: ReactNode;
  /** Given, a retry button is shown. */
  onRetry?: () => void;
  isRetrying?: boolean;
}

/** The strip that says the server cannot be reached; it never blocks the page. */
export function OfflineBar({ children = OFFLINE_MESSAGE, onRetry, isRetrying = false }: OfflineBarProps) {
  return (
    <div className="ov-offline-bar" role="status">
      <span className="ov-offline-bar__word">
        <span className="ov-offline-bar__dot" aria-hidden="true" />
        Offline
      </span>
      <span className="ov-offline-bar__message">{children}</span>
      {onRetry && (
        <span className="ov-offline-bar__retry">
          <Button size="sm" variant="quiet" label="Retry now" isLoading={isRetrying} onClick={onRetry} />
        </span>
      )}
    </div>
  );
}
