import type { StandinStore } from '../store';
import { seedTeamCalls } from './team-calls';
import { seedTeamLibrary } from './team-library';
import { seedTeamProspects } from './team-prospects';
import { seedTimes } from './times';

export { SEEDED } from './seeded';

/** The rich seed of the team workspace, every time relative to the store's clock at this moment. */
export function seedTeam(store: StandinStore): void {
  const times = seedTimes(store.now());
  seedTeamLibrary(store, times);
  seedTeamProspects(store, times);
  seedTeamCalls(store, times);
}
