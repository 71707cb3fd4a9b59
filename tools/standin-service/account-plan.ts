/**
 * An account plan as the service writes it during a call. Its text comes from a model and is
 * untrusted, so it carries what a page must keep inert: raw HTML and a `javascript:` link.
 */
export function accountPlan(company: string): string {
  return [
    `# ${company} account plan`,
    '',
    '## Where they are',
    '- Onboarding runs on spreadsheets; a team of ten would start.',
    '- A tool they bought two years ago went unused.',
    '',
    '## Next steps',
    '1. Send the pricing sheet with the team-of-ten option.',
    '2. Book a 30-minute onboarding walkthrough with their team lead.',
    '3. Share the [adoption case study](https://example.com/case-study) before the walkthrough.',
    '',
    '<script>alert("plan")</script>',
    '<img src="x" onerror="alert(\'plan\')">',
    '',
    '[Open the deal room](javascript:alert(document.cookie))',
  ].join('\n');
}
