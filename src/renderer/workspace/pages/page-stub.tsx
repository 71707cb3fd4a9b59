import { Button, KeyValue, PageShell } from '@orvane/ui-kit';
import { useParams, useSearch } from '@tanstack/react-router';
import { useWorkspace } from '../store';
import type { ReactNode } from 'react';

// Stands in for a page that is not built yet, so every address of the window can be visited,
// and its data read, before the page itself lands. Each page's folder replaces its stub.

const show = (value: unknown): string => (value === undefined ? '—' : JSON.stringify(value));

export interface PageStubProps {
  readonly name: string;
  /** What the page was given beyond the address, shown beside it. */
  readonly facts?: readonly { readonly label: string; readonly value: string }[];
  readonly action?: { readonly label: string; readonly onClick: () => void };
  /** The launch rail, which lands before the page itself. */
  readonly rail?: ReactNode;
}

export function PageStub({ name, facts = [], action, rail }: PageStubProps) {
  const params = useParams({ strict: false });
  const search = useSearch({ strict: false });
  const pendingAction = useWorkspace((state) => state.pendingAction);
  return (
    <PageShell
      label={name}
      title={name}
      meta="This page is not built yet."
      actions={action && <Button label={action.label} onClick={action.onClick} />}
      rail={rail}
    >
      <KeyValue
        label={`${name} page inputs`}
        rows={[
          { label: 'Parameters', value: show(params) },
          { label: 'Search', value: show(search) },
          { label: 'Pending action', value: pendingAction ?? 'none' },
          ...facts,
        ]}
      />
    </PageShell>
  );
}
