// The 30-minute soak without voice-activity gating: every frame captured is sent. Run with
// `npm run bench` (node --expose-gc --import tsx); the call itself is in `soak-call.ts`.
import { runSoak } from './soak-call';

process.exit((await runSoak({ gating: false })) ? 0 : 1);
