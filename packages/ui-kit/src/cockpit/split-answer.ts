// An answer is read aloud at a glance during a call, so its text is cut into the line to say,
// the points, the question to ask back and whatever prose remains. The cut runs on every drawing
// of a streaming answer, so it must take any partial text and never fail.

/** The answer text in the four parts the card draws. */
export interface AnswerParts {
  readonly say: string;
  readonly points: readonly string[];
  readonly ask: string | null;
  readonly body: string;
}

// One whitespace set for trimming and for every pattern, spelled out so that it does not move
// with the engine's Unicode tables.
const WS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const END_MARK = '.!?\\u3002\\uff01\\uff1f';
const CLOSING = '"\'\\u201d\\u2019)\\]';
const COLON = ':\\uff1a';

/** A point's marker: a dash, star, bullet or en dash, or a number with "." or ")", then whitespace. */
export const BULLET = new RegExp(`^(?:[-*\\u2022\\u2013]|[0-9]+[.)])[${WS}]+`);
/** "Say:" in any ASCII case, with a plain or full-width colon. */
export const SAY_LABEL = new RegExp(`^[Ss][Aa][Yy][${WS}]*[${COLON}][${WS}]*`);
/** "Ask:" or "Ask back:" in any ASCII case, with a plain or full-width colon. */
export const ASK_LABEL = new RegExp(`^[Aa][Ss][Kk](?:[${WS}]+[Bb][Aa][Cc][Kk])?[${WS}]*[${COLON}][${WS}]*`);
/** The whitespace between two sentences: after an end mark, or after an end mark and one closing character. */
export const SENTENCE_END = new RegExp(`(?<=[${END_MARK}][${CLOSING}]?)[${WS}]+`);

const QUESTION = new RegExp(`[?\\uff1f][${CLOSING}]?$`);
const EDGES = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');
const HEADING = new RegExp(`^#{1,6}[${WS}]+`);
// Each stretch closes at the first pair of its own mark; one pass from the left.
const STRONG = /(\*\*|__)(.+?)\1/gs;
const CODE = /`([^`]+)`/g;

const trim = (text: string): string => text.replace(EDGES, '');

/** A line without the Markdown marks that read as noise when spoken: heading, strong emphasis, inline code. */
export function plain(line: string): string {
  return trim(line.replace(HEADING, '').replace(STRONG, '$2').replace(CODE, '$1'));
}

/** Whether a sentence ends as a question, allowing one closing character after the mark. */
export const isQuestion = (sentence: string): boolean => QUESTION.test(sentence);

export function splitAnswer(text: string): AnswerParts {
  let say: string | null = null;
  let ask: string | null = null;
  const points: string[] = [];
  const prose: string[] = [];

  for (const raw of text.split('\n')) {
    const line = trim(raw);
    if (line === '') continue;
    const bullet = BULLET.exec(line);
    const sayLabel = say === null ? SAY_LABEL.exec(line) : null;
    const askLabel = ask === null && !sayLabel ? ASK_LABEL.exec(line) : null;
    if (bullet) points.push(plain(line.slice(bullet[0].length)));
    else if (sayLabel) say = plain(line.slice(sayLabel[0].length));
    else if (askLabel) ask = plain(line.slice(askLabel[0].length));
    else prose.push(plain(line));
  }

  const sentences = prose
    .join(' ')
    .split(SENTENCE_END)
    .filter((sentence) => sentence !== '');
  if (say === null) say = sentences.shift() ?? '';
  if (ask === null && sentences.length > 0 && isQuestion(sentences.at(-1)!)) ask = sentences.pop()!;
  return { say, points, ask, body: sentences.join(' ') };
}
