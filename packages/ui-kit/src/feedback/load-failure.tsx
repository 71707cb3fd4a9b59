import type { ReactNode } from 'react';
import { Button, type ButtonVariant } from '../button/button';
import { Banner } from './banner';
import { EmptyState, type EmptyStateProps } from './empty-state';

export interface LoadFailureProps {
  /** What could not be loaded, in the view's own words: "Couldn’t load your prospects". */
  title: string;
  /** The failure sentence, or the view's own description of its failed state. */
  description?: ReactNode;
  onRetry: () => void;
  isRetrying?: boolean;
  /**
   * The view still shows what it read before: the failure is a line over that data, saying it may
   * be old, instead of a state in its place.
   */
  isKept?: boolean;
  /** The failed state's small label above its title. */
  label?: string;
  frame?: EmptyStateProps['frame'];
  headingLevel?: EmptyStateProps['headingLevel'];
  retryVariant?: ButtonVariant;
}

/** A read that failed: the failed state in the view's place, or the line over the data it kept. */
export function LoadFailure({
  title,
  description,
  onRetry,
  isRetrying = false,
  isKept = false,
  label,
  frame,
  headingLevel,
  retryVariant = 'primary',
}: LoadFailureProps) {
  if (isKept) {
    return (
      <Banner
        tone="error"
        title={title}
        action={<Button size="sm" variant="quiet" label="Try again" isLoading={isRetrying} onClick={onRetry} />}
      >
        {description}
      </Banner>
    );
  }
  return (
    <EmptyState
      variant="failed"
      label={label}
      title={title}
      description={description}
      frame={frame}
      headingLevel={headingLevel}
      actions={<Button variant={retryVariant} size="sm" label="Try again" isLoading={isRetrying} onClick={onRetry} />}
    />
  );
}
