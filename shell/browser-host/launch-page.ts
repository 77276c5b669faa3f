// Every local account can read a process's command line, so the browser is not given the
// address with the launch key there: it opens a page file that only this account can read,
// in a folder only it can enter, which sends it on to that address. The file goes once used.
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export interface LaunchPage {
  /** The file's address, for the browser's command line. */
  url: string;
  remove(): void;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

export function writeLaunchPage(dir: string, address: string): LaunchPage {
  // One left by a start that was killed holds a key nobody needs any more.
  for (const name of readdirSync(dir)) if (name.startsWith('launch-')) rmSync(path.join(dir, name), { recursive: true, force: true });
  // mkdtemp makes the folder owner-only (0700).
  const folder = mkdtempSync(path.join(dir, 'launch-'));
  const file = path.join(folder, 'open.html');
  const target = escapeHtml(address);
  writeFileSync(
    file,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Scrubline</title>` +
      `<meta http-equiv="refresh" content="0; url=${target}"></head><body></body></html>\n`,
    { mode: 0o600, flag: 'wx' },
  );
  let removed = false;
  return {
    url: pathToFileURL(file).href,
    remove: () => {
      if (removed) return;
      removed = true;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
