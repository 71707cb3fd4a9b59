import { consoleSink, setLoggerSink, type LogLevel, type LogMetadata } from '../src/main/infrastructure/logging/logger';

export interface LogRecord {
  readonly level: LogLevel;
  readonly scope: string;
  readonly message: string;
  readonly metadata?: LogMetadata;
}

export interface LogRecorder {
  readonly records: LogRecord[];
  /** The messages logged at one level, in order. */
  messages(level: LogLevel): string[];
  /** Puts the console sink back. */
  restore(): void;
}

/** Sends every log record of the process to memory until restored. */
export function recordLogs(): LogRecorder {
  const records: LogRecord[] = [];
  setLoggerSink({
    log: (level, scope, message, metadata) => records.push({ level, scope, message, ...(metadata ? { metadata } : {}) }),
  });
  return {
    records,
    messages: (level) => records.filter((record) => record.level === level).map((record) => record.message),
    restore: () => setLoggerSink(consoleSink),
  };
}
