import { onTestFinished } from 'vitest';
import { consoleSink, setLoggerSink, type LogLevel, type LogMetadata } from '../src/main/infrastructure/logging/logger';

export interface LogRecord {
  readonly level: LogLevel;
  readonly scope: string;
  readonly message: string;
  readonly metadata?: LogMetadata;
}

/** Records every log record of the running test; the console sink is back when it ends. */
export function captureLogs(): LogRecord[] {
  const records: LogRecord[] = [];
  setLoggerSink({
    log: (level, scope, message, metadata) => records.push({ level, scope, message, ...(metadata ? { metadata } : {}) }),
  });
  onTestFinished(() => setLoggerSink(consoleSink));
  return records;
}

/** The messages logged at one level, in order. */
export const messagesAt = (records: readonly LogRecord[], level: LogLevel): string[] =>
  records.filter((record) => record.level === level).map((record) => record.message);
