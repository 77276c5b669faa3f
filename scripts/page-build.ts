// Builds the page beside the folder the browser host serves, then swaps it in by rename: a
// page being served is never half written, and a failed build leaves the old one as it was.
import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import path from 'node:path';

const errorCode = (err: unknown) => (err as { code?: unknown } | null)?.code;

/** Builds into a fresh folder of `workDir` (on the page folder's disk) with `build`, then swaps. */
export async function buildBeside(
  pageDir: string,
  workDir: string,
  build: (outDir: string) => Promise<void>,
  move: (from: string, to: string) => Promise<void> = rename,
): Promise<void> {
  await mkdir(workDir, { recursive: true });
  await mkdir(path.dirname(pageDir), { recursive: true });
  const fresh = await mkdtemp(path.join(workDir, 'page-build-'));
  const old = `${fresh}-old`;
  try {
    await build(fresh);
    await chmod(fresh, 0o755);
    let hadOld = true;
    try {
      await move(pageDir, old);
    } catch (err) {
      if (errorCode(err) !== 'ENOENT') throw err;
      hadOld = false;
    }
    try {
      await move(fresh, pageDir);
    } catch (err) {
      // Another build swapped its whole page in just now: that one is served.
      if (errorCode(err) === 'ENOTEMPTY' || errorCode(err) === 'EEXIST') return;
      if (hadOld) await move(old, pageDir);
      throw err;
    }
  } finally {
    await rm(fresh, { recursive: true, force: true });
    await rm(old, { recursive: true, force: true });
  }
}

/** `vite build` of the repository's page into the folder, with build settings in `env`; its errors on the terminal. */
export function viteBuild(repoRoot: string, env: Record<string, string> = {}): (outDir: string) => Promise<void> {
  return (outDir) =>
    new Promise((resolve, reject) => {
      const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');
      const child = spawn(vite, ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
        cwd: repoRoot,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'inherit', 'inherit'],
      });
      child.on('error', reject);
      child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`The page build failed (${code ?? signal})`))));
    });
}
