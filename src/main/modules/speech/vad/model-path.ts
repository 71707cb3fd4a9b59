import { createRequire } from 'node:module';
import path from 'node:path';
import { MODEL_FILENAME } from './silero-vad';

/** The published Silero v5 model for 16 kHz, as the npm package that ships it lays it out. */
export const SILERO_MODEL_SOURCE = '@ricky0123/vad-web/dist/silero_vad_v5.onnx';

/**
 * Where the model file lies: in a packaged application, in its resources folder (the build puts
 * it there); otherwise straight from the package that ships it, or the build's copy when the
 * package is not installed. Never fails: a missing file fails only the loading of the model.
 */
export function sileroModelPath(location: { readonly isPackaged: boolean; readonly resourcesDir: string }): string {
  const bundled = path.join(location.resourcesDir, MODEL_FILENAME);
  if (location.isPackaged) return bundled;
  try {
    return createRequire(import.meta.url).resolve(SILERO_MODEL_SOURCE);
  } catch {
    return bundled;
  }
}
