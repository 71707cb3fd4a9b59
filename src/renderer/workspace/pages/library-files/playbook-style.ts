import type { PlaybookStyle } from '@orvane/protocol';

// The answer-style settings of a guided playbook: their option tables in menu order, the style
// a new playbook starts with, and how the inspector puts the switches into words.

export interface StyleOption<K extends string> {
  readonly key: K;
  readonly label: string;
}

export const ANSWER_LENGTHS: readonly StyleOption<PlaybookStyle['answer_length']>[] = [
  { key: 'concise', label: 'Concise — 1–2 sentences' },
  { key: 'balanced', label: 'Balanced — 2–4 sentences' },
  { key: 'thorough', label: 'Thorough — full detail' },
];

export const METHODOLOGIES: readonly StyleOption<PlaybookStyle['sales_methodology']>[] = [
  { key: 'auto', label: 'Auto — adapt to the moment' },
  { key: 'spin', label: 'SPIN' },
  { key: 'meddic', label: 'MEDDIC' },
  { key: 'challenger', label: 'Challenger' },
  { key: 'sandler', label: 'Sandler' },
  { key: 'plain', label: 'Plain — no named methodology' },
];

export const SURFACE_MODES: readonly StyleOption<PlaybookStyle['surface_mode']>[] = [
  { key: 'always', label: 'Automatic — answer when helpful' },
  { key: 'on_request', label: 'On request — only when I ask' },
];

/** The style of a new guided playbook, and of one that has none. */
export const DEFAULT_STYLE: PlaybookStyle = {
  answer_length: 'balanced',
  sales_methodology: 'auto',
  lead_with_answer: true,
  name_tradeoffs: false,
  include_proof_points: true,
  surface_mode: 'always',
};

/** The label of the option with `key`, or the key itself when the table has no such option. */
export const pick = (options: readonly StyleOption<string>[], key: string): string =>
  options.find((option) => option.key === key)?.label ?? key;

/** The switches that are on, in words, or that none is. */
export function styleWords(style: Pick<PlaybookStyle, 'lead_with_answer' | 'name_tradeoffs' | 'include_proof_points'>): string {
  const words = [
    style.lead_with_answer && 'Leads with the answer',
    style.name_tradeoffs && 'names trade-offs',
    style.include_proof_points && 'proof points',
  ].filter((word): word is string => word !== false);
  return words.length > 0 ? words.join(' · ') : 'No extra preferences';
}
