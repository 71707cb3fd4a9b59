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
  onTestFinished(() => void setLoggerSink(consoleSink));
  return records;
}

/**
 * Records every log record of the running test and still hands the sink installed before each one
 * the log file holds (info and above), so a test can read both the records and the file.
 */
export function recordLogsAlongside(): LogRecord[] {
  const records: LogRecord[] = [];
  const installed = setLoggerSink({
    log(level, scope, message, metadata) {
      records.push({ level, scope, message, ...(metadata ? { metadata } : {}) });
      if (level === 'debug') return;
      if (metadata === undefined) installed.log(level, scope, message);
      else installed.log(level, scope, message, metadata);
    },
  });
  onTestFinished(() => void setLoggerSink(consoleSink));
  return records;
}

/** The messages logged at one level, in order. */
export const messagesAt = (records: readonly LogRecord[], level: LogLevel): string[] =>
  records.filter((record) => record.level === level).map((record) => record.message);
