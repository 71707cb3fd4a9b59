import { PageShell, SkeletonRows } from '@orvane/ui-kit';

/** What a directory shows while this visit's first page is read. */
export function DirectoryPending() {
  return (
    <PageShell label="Loading page">
      <SkeletonRows label="Loading page" rows={6} />
    </PageShell>
  );
}
