// The browser host's process as `npm start` runs it: a rejection nobody handled is logged, and
// the program goes on (ending it would leave its lock behind).
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { REPO_ROOT } from './host';

// Runs the host in a child process of its own, because a stray rejection has to meet a real
// program's process-level handling. The script starts the host, rejects a promise with no handler,
// then prints from a 500 ms timer. Node by default ends a process on such a rejection, so the
// timer's text shows that the host's own handling took over.
it('logs a rejection nobody handled and keeps running', async () => {
  const home = await mkdtemp(path.join(os.tmpdir(), 'scrubline-net-'));
  const script = path.join(home, 'start.mts');
  await writeFile(
    script,
    `import { runBrowserHost } from ${JSON.stringify(path.join(REPO_ROOT, 'shell/browser-host/main.ts'))};\n` +
      `await runBrowserHost(async () => ({ origin: 'http://127.0.0.1:9' }));\n` +
      `void Promise.reject(new Error('a stray rejection'));\n` +
      `setTimeout(() => process.stdout.write('still running\\n'), 500);\n`,
  );
  const env = { ...process.env, HOME: home, HEADLESS: '1', PORT: '', TMPDIR: home };
  const child = spawn(path.join(REPO_ROOT, 'node_modules/.bin/tsx'), [script], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  try {
    // Waiting also ends when the child exits, so a crash fails at once instead of after 60
    // seconds.
    await expect.poll(() => out.includes('still running') || child.exitCode !== null, { timeout: 60_000 }).toBe(true);
    expect([child.exitCode, out]).toEqual([null, expect.stringContaining('still running')]);
    const log = await readFile(path.join(home, '.config/Scrubline/logs/main.log'), 'utf8');
    expect(log).toMatch(/Unhandled rejection:.*a stray rejection/);
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the child has exited, since it is the child's home and log
    // folder.
    await exited;
    await rm(home, { recursive: true, force: true });
  }
}, 90_000);
