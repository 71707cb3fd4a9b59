/*
 * Checks the record a save sends by building changes with the page's own helpers and laying each
 * over one stored record with `prefsEcho`. These are plain functions, so no page, query cache or
 * service is involved.
 */
import { describe, expect, it } from 'vitest';
import { languageChange, playbookChange, prefsEcho, scenarioChange, type UserPrefs } from './prefs-save';

const PLAYBOOK = '0b9f8f57-3c1e-4b59-9d55-8a5e7c3f2a10';
/**
 * Each field holds a value, so one that is lost or wrongly cleared differs from what is expected,
 * and a null in a result can only come from the change.
 */
const STORED: UserPrefs = { language: 'de', default_playbook_id: PLAYBOOK, default_scenario: 'fundraising' };

describe('what a preferences save sends', () => {
  it.each([
    ['a listed language', languageChange('fr'), { language: 'fr', defaultPlaybookId: PLAYBOOK, defaultScenario: 'fundraising' }],
    ['a tag with blanks around it', languageChange('  pt-BR '), { language: 'pt-BR', defaultPlaybookId: PLAYBOOK, defaultScenario: 'fundraising' }],
    ['Automatic', languageChange(''), { language: null, defaultPlaybookId: PLAYBOOK, defaultScenario: 'fundraising' }],
    ['blanks alone', languageChange('   '), { language: null, defaultPlaybookId: PLAYBOOK, defaultScenario: 'fundraising' }],
    ['another playbook', playbookChange('5d1c0f3a-8b7e-4f60-a1d2-3c4b5a697887'), { language: 'de', defaultPlaybookId: '5d1c0f3a-8b7e-4f60-a1d2-3c4b5a697887', defaultScenario: 'fundraising' }],
    ['no default playbook', playbookChange(null), { language: 'de', defaultPlaybookId: null, defaultScenario: 'fundraising' }],
    ['Selling', scenarioChange('selling'), { language: 'de', defaultPlaybookId: PLAYBOOK, defaultScenario: null }],
    ['Self-presentation', scenarioChange('self_presentation'), { language: 'de', defaultPlaybookId: PLAYBOOK, defaultScenario: 'self_presentation' }],
  ])('%s, echoing the other two fields as stored', (_, change, sent) => {
    // Compares the whole record, so a change that touches a second field fails as surely as one
    // that misses its own.
    expect(prefsEcho(STORED, change)).toEqual(sent);
  });
});
