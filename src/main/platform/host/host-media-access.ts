import type { MediaAccess } from '../media-access';

export interface HostMediaAccessOptions {
  /** The microphone's status as the OS reports it; "granted" unless set. */
  readonly microphone?: string;
  /** What the user answers to the microphone prompt; granted unless set. */
  readonly promptAnswer?: boolean;
}

export interface HostMediaAccess extends MediaAccess {
  /** Plays the user changing the permission in the system settings. */
  setMicrophoneStatus(status: string): void;
  readonly microphonePrompts: number;
}

/** The OS's microphone permission, scripted: a prompt appears only while the user has not decided. */
export function createHostMediaAccess(options: HostMediaAccessOptions = {}): HostMediaAccess {
  let status = options.microphone ?? 'granted';
  let prompts = 0;
  return {
    getMicrophoneStatus: () => status,
    async askForMicrophone() {
      if (status === 'not-determined') {
        prompts += 1;
        status = (options.promptAnswer ?? true) ? 'granted' : 'denied';
      }
      return status === 'granted';
    },
    setMicrophoneStatus(next) {
      status = next;
    },
    get microphonePrompts() {
      return prompts;
    },
  };
}
