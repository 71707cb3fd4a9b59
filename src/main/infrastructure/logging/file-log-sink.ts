import { mkdirSync } from 'node:fs';
import path from 'node:path';
import log from 'electron-log/node';
import type { LogSink } from './logger';

export const LOG_FILE_NAME = 'main.log';
export const LOG_FOLDER_NAME = 'logs';

/** Where the log file lies: "logs/main.log" inside the data folder. */
export const logFilePath = (dataDir: string): string => path.join(dataDir, LOG_FOLDER_NAME, LOG_FILE_NAME);

/**
 * The installed sink: the file at level info (debug records never reach it) and the console at
 * level debug. Fails at once when the log folder cannot be created, so start-up can stop cleanly.
 */
export function createFileLogSink(filePath: string): LogSink {
  mkdirSync(path.dirname(filePath), { recursive: true });
  const facility = log.create({ logId: `orvane-${filePath}` });
  facility.transports.file.resolvePathFn = () => filePath;
  facility.transports.file.level = 'info';
  facility.transports.console.level = 'debug';
  const scoped = new Map<string, ReturnType<typeof facility.scope>>();
  return {
    log(level, scope, message, metadata) {
      let logger = scoped.get(scope);
      if (!logger) scoped.set(scope, (logger = facility.scope(scope)));
      if (metadata === undefined) logger[level](message);
      else logger[level](message, metadata);
    },
  };
}
