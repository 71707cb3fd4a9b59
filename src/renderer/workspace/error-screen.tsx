import { Button, TaskActions, TaskHead, TaskScreen } from '@orvane/ui-kit';
import { useQuery } from '@tanstack/react-query';
import { useRouter, useRouterState, type ErrorComponentProps } from '@tanstack/react-router';
import { useEffect, useState } from 'react';
import type { RpcOutputs } from '../shared/lib/page-contract';
import { readState } from '../shared/lib/read-state';
import { useRpc } from '../shared/lib/use-rpc';

// What the window shows instead of a blank page when a screen throws while it loads or draws:
// in the failed page's place inside the frame, or over the whole window when the frame failed.

export const TITLE_ID = 'error-screen-title';

type ConfigInfo = RpcOutputs['config']['get'];

/**
 * Three lines for support: the build, the route's path and the error. Only the path: the
 * search values, like everything else about the account or its content, stay out.
 */
export function crashDiagnostics(error: unknown, pathname: string, app: Pick<ConfigInfo, 'productName' | 'appVersion' | 'platform'> | null | undefined): string {
  const build = `${app?.productName ?? 'Orvane'} ${app?.appVersion ?? 'unknown version'} (${app?.platform ?? 'unknown platform'})`;
  const failure = error instanceof Error ? `${error.name}: ${error.message}` : `Error: ${String(error)}`;
  return [build, `Route: ${pathname}`, failure].join('\n');
}

type CopyFeedback = 'idle' | 'copied' | 'failed';

const COPY_LABEL: Readonly<Record<CopyFeedback, string>> = {
  idle: 'Copy diagnostics',
  copied: 'Diagnostics copied',
  failed: "Couldn't copy",
};

export const COPY_FEEDBACK_MS = 2_000;

/** The copy button's word, back to "Copy diagnostics" 2,000 ms after it last changed. */
function useCopyFeedback(): [CopyFeedback, (feedback: CopyFeedback) => void] {
  const [feedback, setFeedback] = useState<CopyFeedback>('idle');
  // Keyed on the word itself: copying again while it reads "Diagnostics copied" keeps the old timer.
  useEffect(() => {
    if (feedback === 'idle') return;
    const timer = window.setTimeout(() => setFeedback('idle'), COPY_FEEDBACK_MS);
    return () => window.clearTimeout(timer);
  }, [feedback]);
  return [feedback, setFeedback];
}

export interface ErrorContentProps {
  readonly error: unknown;
  /** Clears the router's error so the route is drawn again. */
  readonly reset: () => void;
}

export function ErrorContent({ error, reset }: ErrorContentProps) {
  const router = useRouter();
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const config = readState(useQuery(useRpc().config.get.queryOptions()));
  const app = config.status === 'data' ? config.data : null;
  const [feedback, setFeedback] = useCopyFeedback();

  const copy = () => {
    const text = crashDiagnostics(error, pathname, app);
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(text))
      .then(
        () => setFeedback('copied'),
        () => setFeedback('failed'),
      );
  };

  const backToProspects = () => {
    void router.navigate({ to: '/prospects' }).then(reset);
  };

  const support = app ? app.supportEmail : 'support';
  return (
    <>
      <TaskHead
        id={TITLE_ID}
        title="This screen hit a problem"
        lede={`Reload to try again. If it keeps happening, copy the diagnostics and send them to ${support}.`}
      />
      <TaskActions>
        <Button variant="primary" label="Reload" onClick={() => window.location.reload()} />
        <Button label="Back to Prospects" onClick={backToProspects} />
        <Button label={COPY_LABEL[feedback]} onClick={copy} />
      </TaskActions>
    </>
  );
}

/** In the failed page's place: the frame around it keeps working. */
export function PanelErrorScreen({ error, reset }: ErrorComponentProps) {
  return (
    <main className="ws-panel-error" aria-labelledby={TITLE_ID}>
      <section className="ws-panel-error__section" aria-labelledby={TITLE_ID}>
        <ErrorContent error={error} reset={reset} />
      </section>
    </main>
  );
}

/** Over the whole window when the frame itself failed; its chrome still drags the window. */
export function RootErrorScreen({ error, reset }: ErrorComponentProps) {
  return (
    <TaskScreen labelledBy={TITLE_ID}>
      <ErrorContent error={error} reset={reset} />
    </TaskScreen>
  );
}
