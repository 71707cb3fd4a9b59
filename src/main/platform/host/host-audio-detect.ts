/**
 * Stands in for the native detection component on this machine, with its contract: a test or a
 * local run says when some application uses the microphone.
 */
export interface HostAudioDetect {
  isAvailable(): boolean;
  startListening(callback: (inUse: boolean) => void): void;
  isMicrophoneInUse(): boolean;
  stopListening(): void;
  /** Reports a change as the component would. */
  setMicrophoneInUse(inUse: boolean): void;
  readonly listening: boolean;
}

export function createHostAudioDetect(): HostAudioDetect {
  let inUse = false;
  let callback: ((inUse: boolean) => void) | null = null;
  return {
    isAvailable: () => true,
    startListening: (listener) => {
      callback = listener;
    },
    isMicrophoneInUse: () => inUse,
    stopListening: () => {
      callback = null;
    },
    setMicrophoneInUse(value) {
      if (value === inUse) return;
      inUse = value;
      callback?.(value);
    },
    get listening() {
      return callback !== null;
    },
  };
}
