export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogMetadata = Readonly<Record<string, unknown>>;

export interface LogSink {
  log(level: LogLevel, scope: string, message: string, metadata?: LogMetadata): void;
}

export interface Logger {
  debug(message: string, metadata?: LogMetadata): void;
  info(message: string, metadata?: LogMetadata): void;
  warn(message: string, metadata?: LogMetadata): void;
  error(message: string, metadata?: LogMetadata): void;
}

const CONSOLE_METHOD = { debug: 'log', info: 'info', warn: 'warn', error: 'error' } as const;

/** Current until start-up installs the file sink: one console line per record. */
export const consoleSink: LogSink = {
  log(level, scope, message, metadata) {
    const line = `[${scope}] ${message}`;
    const write = console[CONSOLE_METHOD[level]];
    if (metadata === undefined) write(line);
    else write(line, metadata);
  },
};

// The one process-wide sink. Loggers look it up on every call, so those created when their
// module loads still reach the file sink installed later by start-up.
let currentSink: LogSink = consoleSink;

/** Installs the sink every logger writes to from now on, and hands back the one it replaces. */
export function setLoggerSink(sink: LogSink): LogSink {
  const replaced = currentSink;
  currentSink = sink;
  return replaced;
}

export function createLogger(scope: string): Logger {
  const forward =
    (level: LogLevel) =>
    (message: string, ...metadata: [LogMetadata?]) => {
      // Absent metadata stays absent: the sink receives no argument at all.
      if (metadata.length === 0 || metadata[0] === undefined) currentSink.log(level, scope, message);
      else currentSink.log(level, scope, message, metadata[0]);
    };
  return { debug: forward('debug'), info: forward('info'), warn: forward('warn'), error: forward('error') };
}
