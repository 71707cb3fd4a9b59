// The 30-minute soak with voice-activity gating on the real Silero model, which judges every
// frame of both sides as the call's clock moves. Run with `npm run bench`; the call itself is in
// `soak-call.ts`.
import { runSoak } from './soak-call';

process.exit((await runSoak({ gating: true })) ? 0 : 1);
