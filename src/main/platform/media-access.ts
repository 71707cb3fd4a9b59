/**
 * The operating system's media-access permission for the microphone. The status is the shell's own
 * answer ("granted", "denied", "restricted", "not-determined" or anything else it may report).
 */
export interface MediaAccess {
  getMicrophoneStatus(): string;
  /** Shows the system prompt where there is one; resolves with whether access is granted. */
  askForMicrophone(): Promise<boolean>;
}
