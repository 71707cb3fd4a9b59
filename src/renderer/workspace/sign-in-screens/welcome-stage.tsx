import { AnswerCard, AskedQuote, Button, CockpitBody, CockpitFrame, CockpitHeader, CockpitStatus, ShareState, TaskStage } from '@orvane/ui-kit';

// The fictional call: the prospect's price objection and the answer the live panel suggests,
// a lead to say aloud and two points, in the answer format the live session writes.
const QUOTE = 'Your renewal went up twelve percent, so why should we pay more this year?';
const ANSWER = [
  'The increase covers the two teams you added; your price per seat is the same as last year.',
  '- Seats went from 40 to 52 since the last renewal.',
  '- Sign this quarter and today’s rate holds for two years.',
].join('\n');

const ignore = () => {};

/** A fixed picture of a fictional call in the live panel, at the panel's real size; it reads no data. */
export function WelcomeStage() {
  return (
    <TaskStage
      label="Illustration of a fictional sales call with a suggested answer in the live panel"
      caption="Fictional call · the live panel at actual size 400 × 540"
    >
      <div className="ws-welcome-stage">
        <CockpitFrame
          label="Live cockpit illustration"
          header={
            <CockpitHeader
              status={<CockpitStatus tone="live" label="Live" />}
              timer="08:12"
              title="Northwind renewal"
              actions={
                <>
                  <ShareState isProtected onHide={ignore} />
                  <Button variant="danger" size="sm" label="End" />
                </>
              }
            />
          }
        >
          <CockpitBody>
            <AskedQuote time="08:09" quote={QUOTE} />
            <AnswerCard text={ANSWER} state="open" time="now" />
          </CockpitBody>
        </CockpitFrame>
      </div>
    </TaskStage>
  );
}
