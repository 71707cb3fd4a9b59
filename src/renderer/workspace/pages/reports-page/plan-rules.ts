import { relDateTime } from '../../../shared/lib/format';
import type { DebriefBody, DebriefScenario } from './debrief-rules';

// The words of the plan and analysis tabs. They show only what the service wrote, in its order.

type Action = DebriefBody['action_plan'][number];
type Artifact = DebriefBody['artifacts'][number];

/** The next actions as one text to paste elsewhere: numbered, each with its why, no newline at the end. */
export function nextActionsText(actions: readonly Action[]): string {
  return actions.map((action, index) => `${index + 1}. ${action.title}\n${action.how}\nWhy: ${action.why}`).join('\n\n');
}

/** The account plans the call saved; any other artifact, and a plan with nothing in it, is not shown. */
export const planArtifacts = (artifacts: readonly Artifact[]): Artifact[] =>
  artifacts.filter((artifact) => artifact.kind === 'plan' && artifact.content.trim() !== '');

/** Where a plan's own headings start: under its title, or in the title's place when it has none. */
export const planHeadingStart = (title: string): 3 | 4 => (title === '' ? 3 : 4);

/** A rubric dimension's name in the session's scenario, or its key when the rubric lacks it. */
export function dimensionLabel(scenario: Pick<DebriefScenario, 'debrief_rubric'>, key: string): string {
  return scenario.debrief_rubric.find((dimension) => dimension.key === key)?.label ?? key;
}

export const improvementTitle = (improvement: Pick<DebriefBody['improvements'][number], 'label' | 'severity'>): string =>
  `${improvement.label} · ${improvement.severity}`;

/** The analysis footer: how sure the service is, in what language, over how many turns, and when. */
export function analysisFooter(body: DebriefBody, generatedAt: string | null, now: Date = new Date()): string {
  const facts = `Confidence: ${body.overall.confidence} · Language: ${body.stats.language} · ${body.stats.turn_count} turns`;
  return generatedAt === null ? facts : `${facts} · Generated ${relDateTime(generatedAt, now)}`;
}
