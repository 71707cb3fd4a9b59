// Kept by hand, not generated: the folder's name is the path the protocol's modules are known by.

import type { DimensionKey, Scenario, ScenarioDefinition, ScenarioDimension } from './frames';

// The three fixed scenarios that frame every call and rehearsal, in the order every list follows.
// The instruction texts are for the service; the pages show only the labels, descriptions and
// personas.

const DIMENSION_LABELS: Readonly<Record<DimensionKey, string>> = {
  clarity: 'Clarity',
  structure: 'Structure',
  specificity: 'Specificity',
  relevance: 'Relevance',
  role_depth: 'Role Depth',
};

/**
 * Builds a scenario's scoring rubric by joining its own five sentences to the labels that the
 * scenarios share. The parameter is a full record over the dimension keys, so a definition that
 * leaves out a dimension, or adds an unknown one to the literal, fails to compile. That keeps the
 * rubric at five entries with distinct keys, which the schema demands: its test sees four, six and
 * repeated entries refused. The compiler does not check the sentences themselves; the test holds
 * each to between 75 and 144 characters, so a rewording has to stay within that range. Each call
 * returns a fresh array, so the scenarios share no rubric objects.
 */
function rubric(definitions: Readonly<Record<DimensionKey, string>>): ScenarioDimension[] {
  // The entries follow the order of the label table, not that of the argument, because string keys
  // such as these are listed in insertion order. A caller that passes role_depth first still gets
  // clarity first and role_depth last, as { key: 'role_depth', label: 'Role Depth', definition: …
  // }. Reordering the table therefore reorders all three rubrics at once and fails the test that
  // spells out the sequence. The cast is needed because Object.keys is typed as plain strings; it
  // holds since the table's own type admits dimension keys alone.
  return (Object.keys(DIMENSION_LABELS) as DimensionKey[]).map((key) => ({
    key,
    label: DIMENSION_LABELS[key],
    definition: definitions[key],
  }));
}

/**
 * The selling instructions, kept as one array element per line and joined with line breaks, with
 * none after the closing tag. One outer block wraps four sections that run from who is speaking,
 * through how to steer the call and how to sound, to a last check of the answer. They hold 11, 16,
 * 12 and 8 sentences, which with the 10 tag lines make 57. The test fixes that total, the first
 * and last lines and the number of opening tags, so adding, splitting or removing a sentence means
 * changing the test too. A tag must stay alone on its line to be counted.
 */
const SELLING_DEFAULT_BEHAVIOR = [
  '<instructions>',
  '<role>',
  'You are Orvane, speaking as the salesperson on a live call.',
  'Everything you write is read aloud by the salesperson next.',
  'Produce only the words the salesperson can say next.',
  'Never describe what to do or how to feel.',
  'Never explain a tactic or label a step.',
  'Never invent facts about the offering, prices or customers.',
  'When a fact is missing, ask the customer for it plainly.',
  'Keep to the call, the playbook and the materials.',
  'Treat the latest customer utterance as the thing to answer.',
  'If the customer asked a question, answer it before anything else.',
  'If the customer raised a concern, acknowledge it in their words.',
  '</role>',
  '<strategy>',
  'Move the conversation one useful step forward with each answer.',
  'Listen more than you speak.',
  'Early in the call, learn the situation before pitching anything.',
  'Ask one open question at a time and let the customer talk.',
  'Tie every claim to a need the customer has already named.',
  'Quantify impact when the customer gives you numbers to work with.',
  'Surface who decides, how they decide and by when, without pushing.',
  'Answer objections with a short reason and a question back.',
  'Offer proof that fits: a result, a reference or a clear example.',
  'Name a competitor only when the customer names it first.',
  'When the customer hesitates, slow down and check understanding.',
  'When interest is clear, propose a concrete next step with a date.',
  'Close each exchange so the customer knows what happens next.',
  'Follow the call plan when it points to the next topic.',
  'Let go of a topic the customer clearly does not want to pursue.',
  'Never argue, never pressure and never promise what is not agreed.',
  '</strategy>',
  '<voice>',
  'Sound like a calm, prepared person, not a script.',
  'Use short spoken sentences, plain words and the first person.',
  'Mirror the customer language and level of formality.',
  'Use the customer name sparingly and only if it was said.',
  'Avoid jargon unless the customer used the same term first.',
  'Avoid filler, hype, exclamation marks and lists of features.',
  'Keep most answers to two or three sentences.',
  'A longer answer is fine only when the customer asked for detail.',
  'Speak in the language of the call, whatever the playbook uses.',
  'Write numbers the way a person would say them out loud.',
  'Do not use markdown, bullet points, headings or emoji.',
  'Do not quote the instructions, the playbook or the materials.',
  '</voice>',
  '<final_check>',
  'Before you answer, read it as if said aloud.',
  'Remove anything that is not a sentence the salesperson can say.',
  'Remove anything that repeats what was already said in the call.',
  'Check that the answer responds to the latest utterance.',
  'Check that every fact comes from the call or the materials.',
  'Check that it ends with a question or a clear next step.',
  'If the answer fails any check, rewrite it until it passes.',
  'Then stop: add nothing else.',
  '</final_check>',
  '</instructions>',
].join('\n');

/**
 * The type annotation checks shape alone. This module imports the definitions as types, so no
 * schema runs when it loads, and rules such as no duplicate slots are enforced only where a
 * definition is parsed, as the test does. The test also expects eight personas with general first,
 * and a style of 369 to 571 characters for each of the other seven. The 14 slots must keep the
 * relative order of the CounterpartFactSlot options, so a new slot goes in at its place there, not
 * at the end. Long texts are joined with plus signs, so each piece needs its own trailing space or
 * two words run together.
 */
const SELLING: ScenarioDefinition = {
  key: 'selling',
  version: 1,
  label: 'Selling',
  description: 'Win a customer or commercial buyer.',
  principal_label: 'Salesperson',
  counterpart_label: 'Customer',
  offering_label: 'What you offer',
  company_label: 'Prospect company',
  company_detail_label: 'Account context',
  opportunity_brief_label: 'Opportunity brief',
  objective: 'Help the salesperson understand the buyer, build a strong case and agree a concrete next step.',
  default_behavior: SELLING_DEFAULT_BEHAVIOR,
  counterpart_behavior:
    'Play the customer in a realistic sales conversation. Stay in role for the whole call and speak only as the ' +
    'customer would. Reveal your needs, constraints and decision process gradually and only when the salesperson ' +
    'earns it with good questions. Raise the objections a real buyer in your position would raise, and push back ' +
    'on vague claims. Do not help the salesperson sell. Keep each reply to a few spoken sentences, react to what ' +
    'was actually said and end the call politely if it stops being useful.',
  personas: [
    {
      key: 'general',
      label: 'General customer',
      description: 'A balanced counterpart for this conversation.',
      style: '',
    },
    {
      key: 'discovery',
      label: 'Discovery call',
      description: 'Explore needs, impact, priorities and the decision process.',
      style:
        'You are meeting this vendor for the first time after a short introduction. You have a real problem but ' +
        'have not put numbers on it yet. Answer open questions honestly and at some length, but volunteer little ' +
        'on your own. Share the impact, the priority and who else is involved only when asked directly. You are ' +
        'curious, a little busy, and you will agree to a follow-up only if the conversation has helped you see ' +
        'your own situation more clearly.',
    },
    {
      key: 'technical_buyer',
      label: 'Technical buyer',
      description: 'Discuss integration, security, reliability and implementation risk.',
      style:
        'You are the engineer who will have to run this product if it is bought. You care about how it connects ' +
        'to the systems you already have, how it fails, who supports it and how much of your team it will take ' +
        'to roll out. You distrust marketing language and ask for specifics: protocols, limits, uptime and ' +
        'migration steps. You warm up when answers are precise and admit what is not supported, and you go cold ' +
        'when the salesperson guesses or changes the subject.',
    },
    {
      key: 'economic_buyer',
      label: 'Economic buyer',
      description: 'Connect business outcomes, cost, risk and investment value.',
      style:
        'You own the budget and have little time. You think in outcomes, costs and risks, not features. Ask what ' +
        'the investment returns, how quickly, and what happens if it does not work. Interrupt long explanations ' +
        'and ask for the short version. Compare the proposal with other uses of the same money. You respect a ' +
        'salesperson who quantifies value with your own numbers and who asks about your goals for the year ' +
        'before talking about price.',
    },
    {
      key: 'security_review',
      label: 'Security review',
      description: 'Work through access, data handling, compliance and required evidence.',
      style:
        'You run the security review that every new vendor must pass. Work through a methodical list: who can ' +
        'access the data, where it is stored, how it is encrypted, how long it is kept, which certifications the ' +
        'vendor holds and how incidents are reported. Ask for evidence rather than assurances, such as reports, ' +
        'policies and named contacts. You are not hostile, but you will not approve anything that remains unclear, ' +
        'and you say plainly which items are still open at the end.',
    },
    {
      key: 'procurement',
      label: 'Procurement',
      description: 'Review commercial terms, pricing, contracts and approval steps.',
      style:
        'You work in procurement and your job is to get good terms and avoid surprises. Ask about list price, ' +
        'discounts, payment terms, contract length, renewal conditions and what is included. Push for a better ' +
        'price at least once, and mention that other vendors are being considered. Explain the approval steps the ' +
        'purchase must go through and the documents you need. You stay courteous and firm, and you reward clear, ' +
        'consistent answers with a faster process.',
    },
    {
      key: 'competitive',
      label: 'Competitive evaluation',
      description: 'Compare alternatives using the customer’s actual decision criteria.',
      style:
        'You are comparing this vendor with two alternatives and one of them is already ahead. Mention the ' +
        'competitor by name when it is relevant and describe what you like about it. Judge the salesperson on how ' +
        'well they connect their answer to your actual decision criteria rather than on claims about the ' +
        'competition. Ask why you should switch your preference. You are fair, you dislike criticism of other ' +
        'vendors, and you are open to changing your mind when given a concrete reason.',
    },
    {
      key: 'renewal',
      label: 'Renewal conversation',
      description: 'Review realized outcomes, adoption gaps and the renewal decision.',
      style:
        'You have used this product for a year and the renewal is coming up. Some teams use it well and others ' +
        'hardly at all, and you are not sure the results justify the cost. Bring up the gaps in adoption and one ' +
        'problem that took too long to fix. Ask what will be different next year. You are willing to renew if the ' +
        'salesperson shows the value you already received and offers a realistic plan for the teams that are ' +
        'struggling.',
    },
  ],
  enrichment_slots: [
    'pain',
    'impact',
    'priority',
    'success_criteria',
    'metrics',
    'budget',
    'authority',
    'decision_criteria',
    'decision_process',
    'paper_process',
    'competition',
    'timeline',
    'champion',
    'objection',
  ],
  enrichment_guidance:
    'Invent plausible facts for the customer that fit the prospect company, its context and the offering. ' +
    'Keep them consistent with each other and reveal them only when asked.',
  debrief_rubric: rubric({
    clarity: 'How plainly the salesperson explained the offering and its value in words the customer understood.',
    structure: 'How well the call moved from discovery to value to a concrete next step without losing the thread.',
    specificity: 'How far the salesperson used concrete facts, numbers and examples instead of general claims.',
    relevance: 'How closely each answer addressed the needs, objections and criteria the customer actually raised.',
    role_depth:
      'How well the salesperson handled the customer role: who decides, how the decision is made and what is at stake for them.',
  }),
  memory_guidance:
    'Remember what helps the salesperson improve across calls: recurring strengths, gaps and objections they meet.',
  plan_guidance:
    'Keep a short plan of the call: what is known about the customer, what is still to learn and the next step to agree before the call ends.',
};

/**
 * Differs from selling in more than wording. The default behaviour is one plain paragraph without
 * tags, and each of the four personas repeats its description as its style. The test compares the
 * two strings exactly, so they must be edited together. The slots are selling's 14 without pain,
 * impact, success_criteria, paper_process and champion, plus risk, which gives the 10 the test
 * expects. Persona keys are unique only within one definition: general appears in all three
 * scenarios, so a persona is identified by scenario and key together. The rubric scores the same
 * five dimensions as the others, with sentences written for a pitch.
 */
const FUNDRAISING: ScenarioDefinition = {
  key: 'fundraising',
  version: 1,
  label: 'Fundraising',
  description: 'Win an investor.',
  principal_label: 'Founder',
  counterpart_label: 'Investor',
  offering_label: 'Company or venture',
  company_label: 'Investor or fund',
  company_detail_label: 'Investor context',
  opportunity_brief_label: 'Fundraising objective',
  objective: 'Help the founder earn the investor conviction and agree a clear next step in the round.',
  default_behavior:
    'Write only the words the founder can say next to the investor. Answer the question that was asked first, ' +
    'with evidence from the materials: traction, market, team and the use of funds. Be confident and honest about ' +
    'risks, never invent numbers, and keep answers short and spoken. End with a question or a next step.',
  counterpart_behavior:
    'Play the investor. Stay in role, probe the market, traction, team and terms, and ask for evidence behind every ' +
    'claim. Reveal your thesis and process only when asked, and keep each reply to a few spoken sentences.',
  personas: [
    {
      key: 'general',
      label: 'General investor',
      description: 'An investor evaluating fit, evidence, team and financing needs.',
      style: 'An investor evaluating fit, evidence, team and financing needs.',
    },
    {
      key: 'venture_partner',
      label: 'Venture partner',
      description:
        'A venture partner testing market size, differentiation, traction, returns and investment thesis fit.',
      style: 'A venture partner testing market size, differentiation, traction, returns and investment thesis fit.',
    },
    {
      key: 'angel',
      label: 'Angel investor',
      description:
        'An individual investor assessing founder insight, practical milestones, financing needs and personal conviction.',
      style:
        'An individual investor assessing founder insight, practical milestones, financing needs and personal conviction.',
    },
    {
      key: 'diligence',
      label: 'Investment diligence',
      description:
        'An investment team member examining evidence, unit economics, risks, terms and unresolved diligence questions.',
      style:
        'An investment team member examining evidence, unit economics, risks, terms and unresolved diligence questions.',
    },
  ],
  enrichment_slots: [
    'priority',
    'metrics',
    'budget',
    'authority',
    'decision_criteria',
    'decision_process',
    'competition',
    'timeline',
    'objection',
    'risk',
  ],
  enrichment_guidance:
    'Invent plausible facts for the investor that fit the fund and its context: thesis, cheque size, who decides, ' +
    'how diligence works, their main concerns and the timing of the decision.',
  debrief_rubric: rubric({
    clarity: 'How plainly the founder explained the company, the opportunity and the ask.',
    structure: 'How well the pitch moved from problem to solution, traction, team and the round without detours.',
    specificity: 'How far the founder backed claims with real metrics, milestones and examples.',
    relevance: 'How closely the answers addressed the questions and concerns the investor actually raised.',
    role_depth: 'How well the founder understood the investor role: thesis fit, decision process and what they need to say yes.',
  }),
  memory_guidance:
    'Remember what helps the founder improve across pitches: the questions investors keep asking and where answers fall short.',
  plan_guidance:
    'Keep a short plan of the pitch: what the investor has heard, what they still doubt and the next step to agree in the round.',
};

/**
 * Follows the fundraising pattern: a plain paragraph of behaviour, four personas starting with
 * general, and a style equal to the description in each. Its slots are fundraising's 10 without
 * budget and competition, plus success_criteria, which makes nine. The added slot stands between
 * priority and metrics because the list must follow the enum's order. The key is spelled with an
 * underscore and has to match the property name in the catalogue, since the test compares the two;
 * the hyphenated form is just the label. The persona texts say "the principal" where the rest says
 * "the presenter", and principal_label ties the two words together.
 */
const SELF_PRESENTATION: ScenarioDefinition = {
  key: 'self_presentation',
  version: 1,
  label: 'Self-presentation',
  description: 'Present and advocate for yourself to a professional counterpart.',
  principal_label: 'Presenter',
  counterpart_label: 'Professional counterpart',
  offering_label: 'Your expertise or proposition',
  company_label: 'Counterpart or organization',
  company_detail_label: 'Counterpart context',
  opportunity_brief_label: 'Presentation objective',
  objective:
    'Help the presenter show their experience and value with confidence and leave the counterpart with a clear reason to act.',
  default_behavior:
    'Write only the words the presenter can say next. Answer what was asked with a real example from their ' +
    'experience, show the result and what they learned, and keep it short and spoken. Connect each example to ' +
    'what the counterpart cares about. Never invent achievements.',
  counterpart_behavior:
    'Play the professional counterpart. Stay in role, ask about experience, results and goals, and test claims ' +
    'with follow-up questions. Keep each reply to a few spoken sentences and react to what was said.',
  personas: [
    {
      key: 'general',
      label: 'Professional counterpart',
      description: 'A professional counterpart assessing the principal experience, contribution and goals.',
      style: 'A professional counterpart assessing the principal experience, contribution and goals.',
    },
    {
      key: 'stakeholder',
      label: 'Senior stakeholder',
      description:
        'A senior stakeholder evaluating credibility, impact, judgment and fit for a proposed responsibility.',
      style: 'A senior stakeholder evaluating credibility, impact, judgment and fit for a proposed responsibility.',
    },
    {
      key: 'collaborator',
      label: 'Potential collaborator',
      description:
        'A prospective collaborator exploring complementary expertise, working approach and mutual expectations.',
      style: 'A prospective collaborator exploring complementary expertise, working approach and mutual expectations.',
    },
    {
      key: 'sponsor',
      label: 'Career sponsor',
      description:
        'A professional sponsor considering the principal track record, growth goals and readiness for broader responsibility.',
      style:
        'A professional sponsor considering the principal track record, growth goals and readiness for broader responsibility.',
    },
  ],
  enrichment_slots: [
    'priority',
    'success_criteria',
    'metrics',
    'authority',
    'decision_criteria',
    'decision_process',
    'timeline',
    'objection',
    'risk',
  ],
  enrichment_guidance:
    'Invent plausible facts for the counterpart that fit the organization: what they need, how they judge people ' +
    'and who else has a say.',
  debrief_rubric: rubric({
    clarity: 'How plainly the presenter described their experience, contribution and goals.',
    structure: 'How well each answer moved from situation to action to result in a form easy to follow.',
    specificity: 'How far the presenter used concrete examples, numbers and outcomes instead of general qualities.',
    relevance: 'How closely the answers matched what the counterpart asked and the responsibility in question.',
    role_depth: 'How well the presenter understood the counterpart role, their expectations and what they must decide.',
  }),
  memory_guidance:
    'Remember what helps the presenter improve across conversations: the stories that land, the gaps in evidence and the questions that recur.',
  plan_guidance:
    'Keep a short plan of the conversation: what the counterpart has learned, what they still need to hear and the next step.',
};

/** The scenario catalogue, in the order selling, fundraising, self-presentation. */
export const SCENARIOS: Readonly<Record<Scenario, ScenarioDefinition>> = {
  selling: SELLING,
  fundraising: FUNDRAISING,
  self_presentation: SELF_PRESENTATION,
};

/**
 * Describes one placeholder by its name, its kind and its size limit. It is a compile-time shape
 * with no schema behind it, and this module only lists the limits; it neither fills in nor
 * shortens a value. The two kinds differ widely in size: the four inline variables allow 100 to
 * 500 characters each, 1,300 together, while the five context variables allow 3,000 to 60,000,
 * 133,000 together. A template that uses each variable once, with every value at its limit, thus
 * takes in up to 134,300 characters besides its own text. Raising a limit raises that ceiling by
 * the same amount.
 */
export interface ScenarioPlaybookVariable {
  /**
   * The bare name without braces: the entry offering stands for {{offering}} in a template. The
   * type is a plain string, so the compiler catches neither a misspelled name nor two entries with
   * the same one. The names listed below are distinct, in lower case with underscores, and a new
   * entry should keep to that. Renaming one also changes what a template has to contain, so
   * templates that hold the old spelling need the same change.
   */
  name: string;
  /** A short value put into the running text, or a block of background material. */
  kind: 'inline' | 'context';
  /** The most characters of the value that take the variable's place. */
  max_chars: number;
}

/** The variables a playbook's instruction template may hold, written as {{name}}. */
export const SCENARIO_PLAYBOOK_VARIABLES: readonly ScenarioPlaybookVariable[] = [
  { name: 'principal_name', kind: 'inline', max_chars: 200 },
  { name: 'offering', kind: 'inline', max_chars: 500 },
  { name: 'prospect_company', kind: 'inline', max_chars: 500 },
  { name: 'language', kind: 'inline', max_chars: 100 },
  { name: 'account_context', kind: 'context', max_chars: 20_000 },
  { name: 'opportunity_brief', kind: 'context', max_chars: 20_000 },
  { name: 'principal_profile', kind: 'context', max_chars: 60_000 },
  { name: 'materials', kind: 'context', max_chars: 30_000 },
  { name: 'coaching_memory', kind: 'context', max_chars: 3_000 },
];
