import type { RpcOutputs } from '../../../shared/lib/page-contract';

export type SellerProfile = RpcOutputs['documents']['getProfile'];

const present = (value: string | null | undefined): value is string => value != null && value.trim() !== '';

/** The present parts of one entry, as one line. */
const joined = (...parts: (string | null)[]): string => parts.filter(present).join(' · ');

/** What the orvane knows of the seller from a profile, one fact a line, absent and empty ones left out. */
export function profileFactLines(profile: SellerProfile): string[] {
  return [
    profile.name,
    profile.location,
    ...profile.skills,
    ...profile.work_experience.map((entry) => joined(entry.title, entry.company, entry.dates, entry.summary)),
    ...profile.education.map((entry) => joined(entry.degree, entry.institution, entry.dates)),
    ...profile.projects.map((entry) => joined(entry.name, entry.summary)),
  ].filter(present);
}
