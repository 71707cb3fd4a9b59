import { systemPreferences } from 'electron';
import type { MediaAccess } from '../media-access';

export function createElectronMediaAccess(): MediaAccess {
  return {
    getMicrophoneStatus: () => systemPreferences.getMediaAccessStatus('microphone'),
    // Only macOS has a prompt; elsewhere the answer is the current status.
    askForMicrophone: async () =>
      process.platform === 'darwin'
        ? systemPreferences.askForMediaAccess('microphone')
        : systemPreferences.getMediaAccessStatus('microphone') === 'granted',
  };
}
