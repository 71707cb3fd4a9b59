import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileLogSink } from './file-log-sink';
import { consoleSink, createLogger, setLoggerSink, type LogSink } from './logger';
import { tempDir } from '../../../../test-support/temp-dir';

afterEach(() => setLoggerSink(consoleSink));

describe('scoped logger', () => {
  it('reaches a sink installed after it was created, forwarding metadata only when given', () => {
    const log = createLogger('Main');
    const calls: unknown[][] = [];
    setLoggerSink({ log: (...args: unknown[]) => calls.push(args) } as LogSink);

    log.info('app ready', { version: '0.3.0' });
    log.warn('no metadata');

    expect(calls).toEqual([
      ['info', 'Main', 'app ready', { version: '0.3.0' }],
      ['warn', 'Main', 'no metadata'],
    ]);
    expect(calls[1]).toHaveLength(3);
  });

  it('prints "[scope] message" with the fallback sink, on the console method of the level', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const plain = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const log = createLogger('Main');

    log.info('app ready', { version: '0.3.0' });
    log.debug('detail');

    expect(info).toHaveBeenCalledWith('[Main] app ready', { version: '0.3.0' });
    expect(plain).toHaveBeenCalledWith('[Main] detail');
  });
});

describe('file log sink', () => {
  it('writes info and above to the file, and debug only to the console', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const file = path.join(tempDir('orvane-log-'), 'logs', 'main.log');
    const sink = createFileLogSink(file);

    sink.log('debug', 'Wire', 'frame detail');
    sink.log('info', 'Main', 'app ready', { version: '0.3.0' });
    sink.log('warn', 'Csp', 'header replaced');
    sink.log('error', 'IpcGateway', 'RPC error for session.startCall: boom');

    const written = readFileSync(file, 'utf8');
    expect(written).not.toContain('frame detail');
    expect(written).toMatch(/\(Main\).*app ready.*0\.3\.0/);
    expect(written).toContain('header replaced');
    expect(written).toContain('RPC error for session.startCall: boom');
  });
});
