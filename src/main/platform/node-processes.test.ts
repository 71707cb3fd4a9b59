import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../test-support/temp-dir';
import { CommandTimeoutError } from './commands';
import { nodeChildProcesses } from './node-child-processes';
import { nodeCommands } from './node-commands';

const node = process.execPath;

describe('running operating-system commands', () => {
  it('runs a pipeline through the system shell and answers its output', async () => {
    await expect(
      nodeCommands.runCommandLine(`printf 'State = 0\\nState = 1\\n' | grep -i "= 1" | head -1`),
    ).resolves.toEqual({ stdout: 'State = 1\n' });
  });

  it('passes a program its arguments as they are, without a shell', async () => {
    const args = ['-e', 'process.stdout.write(process.argv.slice(1).join("|"))', 'a b; echo x', '$HOME'];
    await expect(nodeCommands.runProgram(node, args)).resolves.toEqual({ stdout: 'a b; echo x|$HOME' });
  });

  it.each([
    ['a non-zero exit', () => nodeCommands.runCommandLine('exit 3'), 'Command ended with exit code 3'],
    ['a missing program', () => nodeCommands.runProgram('/nonexistent/tool', []), /ENOENT/],
  ])('fails on %s', async (_case, run, reason) => {
    await expect(run()).rejects.toThrow(reason);
  });

  it('ends a hung pipeline at its time limit, even while a member still holds the output open', async () => {
    const run = nodeCommands.runCommandLine('sleep 30 | cat', { timeoutMs: 200 });
    await expect(run).rejects.toBeInstanceOf(CommandTimeoutError);
  });

  it('ends a command when aborted', async () => {
    const controller = new AbortController();
    const run = nodeCommands.runProgram(node, ['-e', 'setTimeout(() => {}, 30000)'], { signal: controller.signal });
    setTimeout(() => controller.abort(), 100);
    await expect(run).rejects.toThrow('Command aborted');
    controller.abort();
    await expect(nodeCommands.runCommandLine('true', { signal: controller.signal })).rejects.toThrow('aborted');
  });
});

describe('detached processes and file streams', () => {
  it('reports that a detached process started, or why it could not', async () => {
    const started = nodeChildProcesses.startDetached({ file: node, args: ['-e', ''] });
    await new Promise<void>((resolve) => started.onSpawn(resolve));
    started.release();

    const missing = nodeChildProcesses.startDetached({ file: '/nonexistent/installer.exe', args: [] });
    await expect(new Promise((_resolve, reject) => missing.onError(reject))).rejects.toThrow(/ENOENT/);
  });

  it('streams a file', async () => {
    const file = path.join(tempDir(), 'installer.exe');
    const bytes = Buffer.alloc(200_000, 7);
    writeFileSync(file, bytes);
    const chunks: Uint8Array[] = [];
    for await (const chunk of nodeChildProcesses.readFile(file)) chunks.push(chunk);
    expect(chunks.length).toBeGreaterThan(1);
    expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
  });
});
