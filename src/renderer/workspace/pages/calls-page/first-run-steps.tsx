/*
 * Lays out three numbered steps in a card, each with its own button. Two buttons open the start
 * drawer through the workspace store and differ only in the topology they pass, live or rehearsal.
 * The third calls back to the parent, so what adding a meeting does is decided there, and this
 * component keeps no state of its own.
 */
import { Button, NumberedRows, Section, Text } from '@orvane/ui-kit';
import { CalendarPlus } from 'lucide-react';
import { useWorkspace } from '../../store';

const stepText = (text: string) => (
  <Text as="p" variant="small" tone="secondary">
    {text}
  </Text>
);

/** A first run's three ways in, each of which works without the others. */
export function FirstRunSteps({ onAddMeeting }: { onAddMeeting: () => void }) {
  // Both calls below pass a topology alone, without a prospectId or reason, so the drawer opens
  // with no prospect named by these steps.
  const openStartDrawer = useWorkspace((state) => state.openStartDrawer);
  return (
    <Section label="Start anywhere" note="each step works on its own">
      <NumberedRows
        variant="step"
        card
        label="Start anywhere"
        items={[
          {
            id: 'call',
            title: 'Start a call now',
            body: stepText('Join your meeting, then press Start live call. Naming who it’s with is optional.'),
            action: <Button variant="quiet" size="sm" label="Start a call" onClick={() => openStartDrawer({ topology: 'live' })} />,
          },
          {
            id: 'rehearse',
            title: 'Rehearse first',
            body: stepText('Practice with a simulated buyer. No real call, and nothing is shared.'),
            action: <Button variant="quiet" size="sm" label="Rehearse" onClick={() => openStartDrawer({ topology: 'rehearsal' })} />,
          },
          {
            id: 'meeting',
            title: 'Add your next meeting',
            body: stepText('Optional. It shows up here and on that prospect’s page.'),
            action: <Button variant="ghost" size="sm" icon={CalendarPlus} label="Add a meeting" onClick={onAddMeeting} />,
          },
        ]}
      />
    </Section>
  );
}
