/** The native detection component, as its callers rely on it. */
export interface NativeDetectionComponent {
  /** False means the operating system's tools must be polled instead. */
  isAvailable(): boolean;
  /** The callback hears, whenever it changes, whether some application uses the microphone. */
  startListening(callback: (inUse: boolean) => void): void;
  isMicrophoneInUse(): boolean;
  /** No further calls of the callback after this. */
  stopListening(): void;
}

const OPERATIONS = ['isAvailable', 'startListening', 'isMicrophoneInUse', 'stopListening'] as const;

export function isNativeDetectionComponent(value: unknown): value is NativeDetectionComponent {
  return (
    typeof value === 'object' &&
    value !== null &&
    OPERATIONS.every((name) => typeof (value as Record<string, unknown>)[name] === 'function')
  );
}
