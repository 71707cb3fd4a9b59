import { Button, TaskActions, TaskHead } from '@orvane/ui-kit';
import { useNavigate } from '@tanstack/react-router';

const TITLE_ID = 'not-found-title';

/**
 * What an address no page answers shows, inside the frame: an old link or a typed address, never
 * the router's bare words, and the way to a page that exists.
 */
export function NotFoundScreen() {
  const navigate = useNavigate();
  return (
    <main className="ws-panel-error" aria-labelledby={TITLE_ID}>
      <section className="ws-panel-error__section" aria-labelledby={TITLE_ID}>
        <TaskHead id={TITLE_ID} title="There’s nothing at this address" lede="The link may be out of date. Your calls and prospects are where you left them." />
        <TaskActions>
          <Button variant="primary" label="Go to Calls" onClick={() => void navigate({ to: '/calls' })} />
        </TaskActions>
      </section>
    </main>
  );
}
