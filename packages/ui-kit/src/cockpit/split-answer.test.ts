import { describe, expect, it } from 'vitest';
import { splitAnswer, type AnswerParts } from './split-answer';

const parts = (say: string, rest: Partial<Omit<AnswerParts, 'say'>> = {}): AnswerParts => ({
  say,
  points: [],
  ask: null,
  body: '',
  ...rest,
});

describe('splitAnswer', () => {
  it.each([
    ['', parts('')],
    [' \t\n\u3000\n\ufeff', parts('')],
    ['We can start next week. Does Monday work?', parts('We can start next week.', { ask: 'Does Monday work?' })],
    // One sentence is always the lead, even a question.
    ['Does Monday work?', parts('Does Monday work?')],
    ['Say: Happy to help.\nWhat is your timeline?', parts('Happy to help.', { ask: 'What is your timeline?' })],
    ['Good question.\nSay: We integrate.', parts('We integrate.', { body: 'Good question.' })],
    ['say ： Sure', parts('Sure')],
    ['SAY: Yes.\nASK BACK: Who signs?', parts('Yes.', { ask: 'Who signs?' })],
    ['Say: Yes.\nAsk: Who signs?', parts('Yes.', { ask: 'Who signs?' })],
    ['Say: One.\nSay: Two.', parts('One.', { body: 'Say: Two.' })],
    // An empty labelled lead still stops the first prose sentence from becoming the lead.
    ['Say:\nFine. Thanks.', parts('', { body: 'Fine. Thanks.' })],
    ['Say: Sure.\n- Ask: budget?\n- Timing', parts('Sure.', { points: ['Ask: budget?', 'Timing'] })],
    ['Hi.\n1. First\n2) Second\n10. Tenth', parts('Hi.', { points: ['First', 'Second', 'Tenth'] })],
    ['• One\n– Two\n* **Three**', parts('', { points: ['One', 'Two', 'Three'] })],
    ['2024. Was strong', parts('', { points: ['Was strong'] })],
    ['1.5 million\na) First\n-', parts('1.5 million a) First -')],
    ['We can\nstart Monday.', parts('We can start Monday.')],
    ['## Say: Hi', parts('Say: Hi')],
    ['####### Seven\n#Tag', parts('####### Seven #Tag')],
    ['**Say:** Hi', parts('Say: Hi')],
    ['Use **Acme** with `sync` and *care*.', parts('Use Acme with sync and *care*.')],
    ['Askback: Who signs?', parts('Askback: Who signs?')],
    ['He said “yes.” Then we signed.', parts('He said “yes.”', { body: 'Then we signed.' })],
    ['Ok. It works, right?”', parts('Ok.', { ask: 'It works, right?”' })],
    ['Ok. Really?)” Then we go.', parts('Ok.', { body: 'Really?)” Then we go.' })],
    ['我们可以。你觉得呢？', parts('我们可以。你觉得呢？')],
    ['我们可以。\u3000你觉得呢？', parts('我们可以。', { ask: '你觉得呢？' })],
    ['e.g. this works.', parts('e.g.', { body: 'this works.' })],
    ['Say: Sure.\r\n- Ask: budget?\r\nWhat next?\r\n', parts('Sure.', { points: ['Ask: budget?'], ask: 'What next?' })],
    // A carriage return alone cuts no line.
    ['Say: Yes\rAsk: Who?', parts('Yes\rAsk: Who?')],
    // A streaming label is prose until its colon arrives.
    ['Sa', parts('Sa')],
    ['Say:', parts('')],
    ['Say: W', parts('W')],
    ['Say: Yes.\nAsk', parts('Yes.', { body: 'Ask' })],
  ])('splits %j', (text, expected) => {
    expect(splitAnswer(text)).toEqual(expected);
  });
});
