import { LoadFailure } from '@orvane/ui-kit';

export interface PreferencesFailedProps {
  /** The preferences read that failed. */
  readonly query: { readonly isFetching: boolean; refetch: () => unknown };
  /** What cannot be changed until the preferences are read: "your language". */
  readonly what: string;
  /**
   * The section still shows the preferences read before: the failure's sentence, drawn as a line
   * over them. They were read, so a save may echo them, and the section stays usable.
   */
  readonly kept?: string;
}

/** Nothing can be changed before the preferences are read: a save would echo fields it never saw. */
export function PreferencesFailed({ query, what, kept }: PreferencesFailedProps) {
  return (
    <LoadFailure
      title="Couldn't load your preferences"
      description={kept ?? `Try again before changing ${what}.`}
      isKept={kept !== undefined}
      isRetrying={query.isFetching}
      retryVariant="quiet"
      onRetry={() => void query.refetch()}
    />
  );
}
