/*
 * Checks `profileFactLines` in two steps: one full profile fixes the order and the joining of the
 * lines, and a table of sparse profiles fixes what is left out.
 */
import { describe, expect, it } from 'vitest';
import { profileFactLines, type SellerProfile } from './profile-fact-lines';

/**
 * Valid but without a single fact, so each case below names only the field it is about.
 */
const EMPTY: SellerProfile = { name: null, location: null, skills: [], work_experience: [], education: [], projects: [] };
/**
 * Fills the parts a case does not mention with null, as absent values.
 */
const job = (change: Partial<SellerProfile['work_experience'][number]>) => ({ title: null, company: null, dates: null, summary: null, ...change });

describe('profileFactLines', () => {
  it('lists name, location, skills, work, education and projects in that order, one a line', () => {
    const profile: SellerProfile = {
      name: 'Sam Rivera',
      location: 'Lisbon',
      skills: ['Discovery', 'Negotiation'],
      work_experience: [job({ title: 'Account Executive', company: 'Fleetbase', dates: '2019 – 2022', summary: 'Carriers.' })],
      education: [{ degree: 'BSc Economics', institution: 'University of Porto', dates: '2014 – 2017' }],
      projects: [{ name: 'Reseller program', summary: 'The first reseller.' }],
    };
    // Each skill gets a line of its own, while the parts of a job, degree or project share one,
    // joined by ' · '.
    expect(profileFactLines(profile)).toEqual([
      'Sam Rivera',
      'Lisbon',
      'Discovery',
      'Negotiation',
      'Account Executive · Fleetbase · 2019 – 2022 · Carriers.',
      'BSc Economics · University of Porto · 2014 – 2017',
      'Reseller program · The first reseller.',
    ]);
  });

  it.each<[string, Partial<SellerProfile>, string[]]>([
    ['nothing at all', {}, []],
    ['blank texts', { name: '  ', location: '', skills: ['', ' '] }, []],
    ['a job with only a title and dates', { work_experience: [job({ title: 'Founder', dates: '2020' })] }, ['Founder · 2020']],
    ['a job with nothing in it', { work_experience: [job({ company: ' ' })] }, []],
    ['a project with only a summary', { projects: [{ name: null, summary: 'A pilot.' }] }, ['A pilot.']],
    ['an education without a degree', { education: [{ degree: '', institution: 'Porto', dates: null }] }, ['Porto']],
  ])('leaves out what is absent or empty: %s', (_, change, lines) => {
    // The case's fields replace those of `EMPTY` whole. A job whose company is ' ' joins to an
    // empty string, which must vanish and not leave a blank line.
    expect(profileFactLines({ ...EMPTY, ...change })).toEqual(lines);
  });
});
