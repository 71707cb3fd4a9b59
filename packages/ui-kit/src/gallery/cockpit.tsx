// The cockpit kit's pieces for the browser test, one screen per location fragment: the answer
// card in each of its states under the question it answers, probes of the clamp and marks, the
// whole window's frame and the status tones.
import { Minus } from 'lucide-react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AnswerCard,
  AskedQuote,
  Button,
  CockpitBody,
  CockpitFrame,
  CockpitHeader,
  CockpitStatus,
  IconButton,
  PlanButton,
  ShareState,
  Sparkle,
  type AnswerCardState,
} from '../index';

const QUESTION = 'How do you handle single sign-on, and can our security team see who did what?';

const ANSWER = [
  'Say: Yes — single sign-on and a full audit log come with every plan.',
  '- SAML and SCIM from the first day',
  '- Every action kept in the audit log for a year',
  '- Hosting in the EU when you need it',
  'Most teams switch it on in their first week, and security signs off once they have seen the log export in the admin console, which takes about ten minutes to walk through together.',
  'Ask: Who on your side signs off on security?',
].join('\n');

// Tokens in flight: the lead, two points and the start of a third.
const STREAMING = ANSWER.split('\n').slice(0, 3).join('\n').slice(0, -12);

const TIMES: Readonly<Record<AnswerCardState, string>> = { open: 'now', streaming: '', aged: '02:10', stale: 'from 02:10' };

function CardScreen({ state }: { state: AnswerCardState }) {
  return (
    <div className="cockpit-window">
      <AskedQuote time="02:04" quote={QUESTION} />
      <AnswerCard text={state === 'streaming' ? STREAMING : ANSWER} state={state} time={TIMES[state]} />
    </div>
  );
}

const TWO_LINES = 'Say: Yes.\nWe keep every action in the audit log for a year, and export it whenever asked.';

function ProbeScreen() {
  return (
    <div className="cockpit-window">
      {['0', '1', '2'].map((overflow) => (
        <div key={overflow} className="cockpit-probe" data-overflow={overflow}>
          <AnswerCard text={TWO_LINES} state="open" time="now" />
        </div>
      ))}
      <div className="cockpit-probe" data-overflow="long">
        <AnswerCard text={ANSWER} state="aged" time="02:10" />
      </div>
      <Sparkle />
      <Sparkle muted />
    </div>
  );
}

const noop = () => undefined;

/**
 * The whole window: the frame, a header with every action and both folding labels, the body and
 * a footer. The long variant gives the title and the status more than the header can hold.
 */
function FrameScreen({ long }: { long: boolean }) {
  return (
    <div className="cockpit-frame-window">
      <CockpitFrame
        label="Live cockpit"
        header={
          <CockpitHeader
            status={long ? <CockpitStatus tone="warning" label="Reconnecting to the service after a long outage" /> : <CockpitStatus tone="live" label="Live" />}
            timer="12:04"
            title={long ? 'Halcyon Freight and Logistics International Holdings' : 'Halcyon Freight'}
            actions={
              <>
                <PlanButton isOpen={false} isUnread onClick={noop} />
                <ShareState isProtected={false} onHide={noop} />
                <IconButton icon={Minus} label="Hide cockpit" />
                <Button variant="danger" size="sm" label="End" />
              </>
            }
          />
        }
        footer={<Button variant="quiet" size="sm" label="Stop" />}
      >
        <CockpitBody label="Answers">
          <AnswerCard text={ANSWER} state="open" time="now" />
        </CockpitBody>
      </CockpitFrame>
    </div>
  );
}

/** One status readout per tone. */
function StatusScreen() {
  return (
    <div className="cockpit-window">
      {(['live', 'warning', 'error', 'neutral'] as const).map((tone) => (
        <CockpitStatus key={tone} tone={tone} label={tone} />
      ))}
    </div>
  );
}

const SCREENS: Readonly<Record<string, () => ReactNode>> = {
  frame: () => <FrameScreen long={false} />,
  'frame-long': () => <FrameScreen long />,
  status: () => <StatusScreen />,
  probe: () => <ProbeScreen />,
};

const hash = location.hash.slice(1);
const state = hash.replace(/^card-/, '') as AnswerCardState;
createRoot(document.getElementById('root')!).render(state in TIMES ? <CardScreen state={state} /> : (SCREENS[hash] ?? SCREENS.probe)!());
