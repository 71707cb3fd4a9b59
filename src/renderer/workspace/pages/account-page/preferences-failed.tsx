import { LoadFailure } from '@orvane/ui-kit';

export interface PreferencesFailedProps {
  /** The preferences read that failed. */
  readonly query: { readonly isFetching: boolean; refetch: () => unknown };
  /** What cannot be changed until the preferences are read: "your language". */
  readonly what: string;
}

/** Nothing can be changed before the preferences are read: a save would echo fields it never saw. */
export function PreferencesFailed({ query, what }: PreferencesFailedProps) {
  return (
    <LoadFailure
      title="Couldn't load your preferences"
      description={`Try again before changing ${what}.`}
      isRetrying={query.isFetching}
      retryVariant="quiet"
      onRetry={() => void query.refetch()}
    />
  );
}
