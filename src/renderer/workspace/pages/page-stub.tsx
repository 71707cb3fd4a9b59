import { KeyValue, PageShell } from '@orvane/ui-kit';
import { useParams, useSearch } from '@tanstack/react-router';
import { useWorkspace } from '../store';

// Stands in for a page that is not built yet, so every address of the window can be visited
// before the page itself lands. Each page's folder replaces its stub.

const show = (value: unknown): string => (value === undefined ? '—' : JSON.stringify(value));

export function PageStub({ name }: { readonly name: string }) {
  const params = useParams({ strict: false });
  const search = useSearch({ strict: false });
  const pendingAction = useWorkspace((state) => state.pendingAction);
  return (
    <PageShell label={name} title={name} meta="This page is not built yet.">
      <KeyValue
        label={`${name} page inputs`}
        rows={[
          { label: 'Parameters', value: show(params) },
          { label: 'Search', value: show(search) },
          { label: 'Pending action', value: pendingAction ?? 'none' },
        ]}
      />
    </PageShell>
  );
}
