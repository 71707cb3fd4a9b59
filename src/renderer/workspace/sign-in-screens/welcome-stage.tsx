import { TaskStage } from '@orvane/ui-kit';

/** A fixed picture of a fictional call in the live panel, at the panel's real size; it reads no data. */
export function WelcomeStage() {
  return (
    <TaskStage
      label="Illustration of a fictional sales call with a suggested answer in the live panel"
      caption="Fictional call · the live panel at actual size 400 × 540"
    >
      <div className="ws-welcome-stage" />
    </TaskStage>
  );
}
