import type { ShellCommands } from '../../platform/commands';
import type { Platform } from '../../platform/port';

/** Whether some application uses the microphone; rejects when the tool fails or answers nonsense. */
export type MicrophoneCheck = (signal: AbortSignal) => Promise<boolean>;

// Every tool run has a limit, so one hung command cannot hold up detection.
export const COMMAND_TIME_LIMIT_MS = 5000;

/** An input audio engine that is running reports its state as 1. */
export const MAC_COMMAND_LINE = 'ioreg -c AppleHDAEngineInput | grep -i "IOAudioEngineState" | head -1';

export const WINDOWS_PROGRAM = 'powershell.exe';
export const WINDOWS_ARGUMENTS = [
  '-NoProfile',
  '-NonInteractive',
  '-Command',
  "Get-Process | Where-Object { $_.Modules.ModuleName -contains 'audioses.dll' } | Measure-Object | Select-Object -ExpandProperty Count",
] as const;

function parseCount(output: string): number {
  const text = output.trim();
  if (!/^\d+$/.test(text)) throw new Error(`Unreadable process count: ${JSON.stringify(text.slice(0, 40))}`);
  return Number(text);
}

/** The check through the platform's own tools; elsewhere the microphone is never in use. */
export function createMicrophoneCheck(platform: Platform, commands: ShellCommands): MicrophoneCheck {
  switch (platform) {
    case 'darwin':
      return async (signal) => {
        const { stdout } = await commands.runCommandLine(MAC_COMMAND_LINE, { timeoutMs: COMMAND_TIME_LIMIT_MS, signal });
        return stdout.includes('= 1');
      };
    case 'win32':
      // More than one process holds the audio-session library while some application captures.
      return async (signal) => {
        const { stdout } = await commands.runProgram(WINDOWS_PROGRAM, WINDOWS_ARGUMENTS, {
          timeoutMs: COMMAND_TIME_LIMIT_MS,
          signal,
        });
        return parseCount(stdout) > 1;
      };
    default:
      return async () => false;
  }
}
