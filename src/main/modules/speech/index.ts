import type { SettingsStore } from '../../infrastructure/settings-store';
import { createSpeechRouter, type SpeechRouter } from './router';
import { SpeechService, type SpeechServiceDeps, type VadPreference } from './speech.service';

/** The device's "speech" store: only the gating choice, and nothing until the user makes one. */
export const SPEECH_STORE_NAME = 'speech';
export type SpeechSettings = { vadEnabled?: boolean };

/** The gating choice kept in the store; anything but a stored boolean counts as no choice. */
export function storedVadPreference(store: SettingsStore<SpeechSettings>): VadPreference {
  return {
    get: () => {
      const stored: unknown = store.get('vadEnabled');
      return typeof stored === 'boolean' ? stored : undefined;
    },
    set: (enabled) => store.set('vadEnabled', enabled),
  };
}

export interface SpeechModule {
  readonly service: SpeechService;
  readonly speechRouter: SpeechRouter;
}

export function createSpeechModule(deps: SpeechServiceDeps): SpeechModule {
  const service = new SpeechService(deps);
  return { service, speechRouter: createSpeechRouter(service) };
}
