/*
 * Draws one of five explanatory figures from the `choice` its caller has already worked out,
 * holding no state and reading nothing from the device. The settings and prompt pictures are
 * drawings with fixed switch positions, changed just by the permission in question and the product
 * name. Two of the kinds share the same count figure, so the number looks alike whether the steps
 * are complete or still under way. `prompting` affects the prompt picture alone, where it swaps
 * the wording around an otherwise unchanged figure.
 */
import { PromptFigure, SettingsFigure, TaskStage, Text } from '@orvane/ui-kit';
import { CALL_AUDIO_PURPOSE, MICROPHONE_PURPOSE, STEP_COUNT, type ReadinessStageChoice } from './readiness-rules';

/**
 * The three pieces join into one string in the DOM, so two steps done out of three reads as "2/3";
 * the journey test compares exactly that text.
 */
function CountFigure({ readyCount }: { readyCount: number }) {
  return (
    <div className="ws-readiness-count">
      <Text variant="numeral">{readyCount}</Text>
      <span className="ws-readiness-count__of">/</span>
      <span className="ws-readiness-count__of">{STEP_COUNT}</span>
    </div>
  );
}

/**
 * `readyCount` matters to the `ready` and `count` kinds alone, and `productName` to the two macOS
 * pictures; the caller passes all four whatever the kind.
 */
export interface ReadinessStageProps {
  readonly choice: ReadinessStageChoice;
  readonly readyCount: number;
  readonly productName: string;
  /** A system prompt is open on top of the window. */
  readonly prompting: boolean;
}

/** The picture beside the readiness rows; it only shows, never takes input. */
export function ReadinessStage({ choice, readyCount, productName, prompting }: ReadinessStageProps) {
  // There is no default case, so a new kind needs its own branch here; without one the function
  // returns undefined instead of a figure.
  switch (choice.kind) {
    case 'ready':
      return (
        <TaskStage
          label="All the steps for your first call are ready"
          caption="Ready for your first call"
          note="Next: Calls. Start a call whenever your meeting begins."
        >
          <CountFigure readyCount={readyCount} />
        </TaskStage>
      );
    // The first two switches are drawn on and the third off and marked, pointing at the one that
    // the row's fix text tells the user to turn on.
    case 'windows-settings':
      return (
        <TaskStage
          label="Where to turn on the microphone in Windows Settings"
          caption="Windows Settings · approximate"
          note="Open Windows Settings lands on Microphone. The row re-checks when you come back."
        >
          <SettingsFigure
            path="Privacy & security › Microphone"
            title="Microphone access"
            description="Windows setting"
            rows={[
              { label: 'Microphone access', on: true },
              { label: 'Let apps access your microphone', on: true },
              { label: 'Let desktop apps access your microphone', on: false, marked: true },
            ]}
          />
        </TaskStage>
      );
    case 'mac-settings': {
      // Any pane other than `microphone` gets the system audio wording, so a third pane would need
      // more than this boolean.
      const microphone = choice.pane === 'microphone';
      return (
        <TaskStage
          label="Where to turn it on in System Settings"
          caption="Where to turn it on · System Settings"
          note="Open System Settings lands on this pane. The row re-checks when you come back to the app."
        >
          <SettingsFigure
            path="Privacy & Security"
            title={microphone ? 'Microphone' : 'System Audio Recording Only'}
            description={microphone ? 'Allow the apps below to access the microphone.' : 'Allow the apps below to access only your system audio.'}
            rows={[
              { label: productName, on: false, marked: true },
              { label: 'Zoom', on: true },
            ]}
          />
        </TaskStage>
      );
    }
    case 'prompt': {
      // The permission picks the title and the purpose text, while `prompting` picks the caption
      // and note; the two vary independently, giving four combinations.
      const microphone = choice.permission === 'microphone';
      return (
        <TaskStage
          label="The permission prompt macOS shows"
          caption={prompting ? 'The prompt is open on top of this window' : 'What macOS asks next · actual size'}
          note={
            prompting
              ? 'Waiting for your answer. The row updates the moment you choose.'
              : 'macOS words the title; the second line is ours (the purpose string in the app).'
          }
        >
          <PromptFigure
            title={
              microphone
                ? `“${productName}” would like to access the microphone.`
                : `“${productName}” would like to record audio from other apps.`
            }
            body={microphone ? MICROPHONE_PURPOSE : CALL_AUDIO_PURPOSE}
            actions={[{ label: 'Don’t Allow' }, { label: 'Allow', primary: true }]}
          />
        </TaskStage>
      );
    }
    case 'count':
      return (
        <TaskStage label={`${readyCount} of ${STEP_COUNT} steps are ready`} caption={`${readyCount} of ${STEP_COUNT} ready`}>
          <CountFigure readyCount={readyCount} />
        </TaskStage>
      );
  }
}
