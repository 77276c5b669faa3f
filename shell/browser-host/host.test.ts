import { chmod, mkdtemp, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startBrowserHost, type BrowserHost } from './host';
import { injectBridge } from './page-server';

const dirs: string[] = [];
const hosts: BrowserHost[] = [];
afterEach(async () => {
  // splice(0) empties the array as it hands the hosts over, so the next test begins with none.
  // Hosts close before the folders go, because a closing host still releases the lock it keeps
  // there. A host that a test has already closed may be closed again: it then just waits for the
  // quit that is done.
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  await Promise.all(dirs.splice(0).map((d) => rm(d, { recursive: true, force: true })));
});

async function tempDir() {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-host-'));
  dirs.push(dir);
  return dir;
}

interface Answer {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * Sends the path as written, whereas going through a URL object would fold "/../" away before the
 * server saw it. The caller's headers are spread last, so a given Host replaces the default one.
 * Any HTTP status resolves, refusals included; a connection error rejects.
 */
function get(port: number, urlPath: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers: { Host: `127.0.0.1:${port}`, ...headers } }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      })
      .on('error', reject);
  });
}

/** A host over a small page folder, and its launch key. */
async function pageHost() {
  const dir = await tempDir();
  const pageDir = path.join(dir, 'page');
  await mkdir(path.join(pageDir, 'assets'), { recursive: true });
  await writeFile(
    path.join(pageDir, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'" /><script src="./scrubline-config.js"></script><script type="module" src="./assets/a.js"></script></head></html>`,
  );
  await writeFile(path.join(pageDir, 'assets', 'a.js'), 'export {}');
  // Lies beside the page folder, not in it, as the target of the paths that try to climb out.
  await writeFile(path.join(dir, 'secret.txt'), 'secret');
  const logDir = path.join(dir, 'logs');
  const configScript = 'window.scrublineConfig = Object.freeze({ analytics: { analyticsOrigin: "http://127.0.0.1:9" } });';
  // The settings folder is a sibling of the page folder, and later tests rely on that: they find
  // the page by going up one level from userData.
  const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), logDir, pageDir, configScript });
  hosts.push(host);
  const key = new URL(host.launchUrl).searchParams.get('key')!;
  // A log that cannot be read yet counts as empty text, so a poll on it tries again instead of
  // failing.
  return { host, key, log: () => readFile(path.join(logDir, 'main.log'), 'utf8').catch(() => '') };
}

// What a browser says of a request from a page of another loopback port, and of the user's own.
const SAME_SITE_SCRIPT = { 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script' };
/**
 * Differs from the script request above in Sec-Fetch-Site alone, so a different answer can only
 * come from that header.
 */
const OWN_SCRIPT = { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'script' };

describe('browser host', () => {
  it('prints an address with a fresh key and serves the page there, its bridge first and its policy in the header, no cookie', async () => {
    const { host, key } = await pageHost();
    expect(host.launchUrl).toBe(`http://127.0.0.1:${host.port}/?key=${key}`);
    // The key is 32 random bytes in base64url: 256 bits at 6 bits a character make 42.7, so 43
    // characters without padding.
    expect(key).toMatch(/^[\w-]{43}$/);
    const index = await get(host.port, `/?key=${key}`);
    expect(index.status).toBe(200);
    expect(index.headers['set-cookie']).toBeUndefined();
    expect(index.headers['cross-origin-resource-policy']).toBe('same-origin');
    // The page's own meta policy gives way to the header, which names the served config's services.
    expect(index.body).toMatch(/^<html><head><script src="\/bridge\.js"><\/script><script src="\.\/scrubline-config\.js">/);
    // The origin comes out of the config script that pageHost passes in, so the policy follows the
    // served config and not a fixed list.
    expect(index.headers['content-security-policy']).toContain("connect-src 'self' http://127.0.0.1:9 ");
    expect(index.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self'; .*; frame-ancestors 'none'$/);
  });

  it('serves nothing outside the page folder, and its bridge script holds no secret', async () => {
    const { host, key } = await pageHost();
    const bridge = await get(host.port, '/bridge.js', OWN_SCRIPT);
    expect(bridge.body).toContain('ipcBridge');
    expect(bridge.body).not.toContain(key);
    expect((await get(host.port, '/assets/a.js')).status).toBe(200);
    // The encoded forms matter as much as the plain one: "/assets/..%2f..%2fsecret.txt" decodes to
    // "/assets/../../secret.txt", which from the page folder would land on secret.txt beside it.
    // They get the same 404 as a file that does not exist.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js']) {
      expect((await get(host.port, p)).status).toBe(404);
    }
    expect((await get(host.port, '/', { Host: 'rebound.example:80' })).status).toBe(421);
  });

  // The table is built before any host exists, so RIGHT holds the place of the key until the test
  // body swaps it in.
  it.each([
    ['the bare page, whose bridge tells a tab without the key what to do', 200, '/', {}],
    ['the launch address', 200, '/?key=RIGHT', {}],
    ['the launch address as the launch page sends a browser on', 200, '/?key=RIGHT', { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' }],
    ['a wrong key', 403, '/?key=wrong', {}],
    ['an empty key', 403, '/?key=', {}],
    ['the right key on another path', 403, '/bridge.js?key=RIGHT', {}],
    ['the bridge script for the user\'s own page', 200, '/bridge.js', OWN_SCRIPT],
    ['the bridge script for a typed address', 200, '/bridge.js', { 'Sec-Fetch-Site': 'none' }],
    ['the bridge script for a page of another loopback port', 403, '/bridge.js', SAME_SITE_SCRIPT],
    ['the bridge script for a page of another site', 403, '/bridge.js', { ...SAME_SITE_SCRIPT, 'Sec-Fetch-Site': 'cross-site' }],
    ['the config for a page of another loopback port', 403, '/scrubline-config.js', SAME_SITE_SCRIPT],
    ['a page script for a page of another loopback port', 403, '/assets/a.js', SAME_SITE_SCRIPT],
    ['the page in a frame of another loopback port', 403, '/', { 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' }],
    ['an undecodable path', 400, '/%ZZ', {}],
    ['an undecodable asset path', 400, '/assets/%E0%A4%A.js', {}],
  ])('%s: %i', async (_name, status, urlPath, headers) => {
    const { host, key } = await pageHost();
    const answer = await get(host.port, urlPath.replace('RIGHT', key), headers);
    expect(answer.status).toBe(status);
    // Checked for every row, so refusals and undecodable paths must carry the header too, not just
    // served files.
    expect(answer.headers['cross-origin-resource-policy']).toBe('same-origin');
    if (status === 403) {
      expect(answer.body).not.toContain('ipcBridge');
      if (urlPath.includes('key=')) expect(answer.body).toContain('Open the address printed in the terminal where Scrubline is running.');
    }
  });

  it('logs an undecodable path in one line, without a stack', async () => {
    const { host, log } = await pageHost();
    expect((await get(host.port, '/%ZZ')).status).toBe(400);
    // The log line may reach the file after the answer reaches the client, hence the poll.
    await expect.poll(log).toContain('Refused a request path that cannot be decoded: /%ZZ');
    // Counts lines that name the path together with lines shaped like a stack frame; a total of
    // one means the message stands alone.
    expect((await log()).split('\n').filter((line) => line.includes('%ZZ') || /^\s+at /.test(line))).toHaveLength(1);
  });

  // The codes are the file system's own. "/index.html/x" treats a file as a folder, which gives
  // ENOTDIR, and a name of 5000 characters is far over the usual limit of 255 bytes.
  it.each([
    ['a path under a file', '/index.html/x', 'ENOTDIR'],
    ['a path under the config', '/scrubline-config.js/x', 'ENOTDIR'],
    ['a path under a page script', '/assets/a.js/x', 'ENOTDIR'],
    ['a path too long for the file system', `/${'a'.repeat(5000)}`, 'ENAMETOOLONG'],
  ])('answers %s with 404, logged in one line', async (_name, urlPath, code) => {
    const { host, log } = await pageHost();
    // The config is otherwise served from the configScript option and has no file in the page
    // folder. Without this file, the path under it would fail as missing and not as ENOTDIR.
    await writeFile(path.join(path.dirname(host.shell.ctx.paths.userData), 'page', 'scrubline-config.js'), '');
    expect((await get(host.port, urlPath)).status).toBe(404);
    await expect.poll(log).toContain(`(${code})`);
    const lines = (await log()).split('\n').filter((line) => line.trim() !== '');
    expect(lines.filter((line) => line.includes('No page file at'))).toHaveLength(1);
    expect(lines.filter((line) => /^\s+at /.test(line) || line.includes('Error serving'))).toEqual([]);
    // The host goes on serving after the failed read.
    expect((await get(host.port, '/assets/a.js')).status).toBe(200);
  });

  it('logs a page that cannot be served at the printed address without its key', async () => {
    const { host, key, log } = await pageHost();
    const pageDir = path.join(path.dirname(host.shell.ctx.paths.userData), 'page');
    await rm(path.join(pageDir, 'index.html'));
    // A folder in place of index.html makes the read fail with EISDIR, so the error arises on the
    // very request that carries the key. The log must name the path without its query.
    await mkdir(path.join(pageDir, 'index.html'));
    expect((await get(host.port, `/?key=${key}`)).status).toBe(404);
    await expect.poll(log).toContain('No page file at "/" (EISDIR)');
    expect(await log()).not.toContain(key);
  });

  it('refuses a second start while the first runs, naming the first one\'s address', async () => {
    const dir = await tempDir();
    // Another live process holds the lock and still serves its address.
    const first = http.createServer();
    // Without a request handler this server accepts connections but never answers them, and the
    // start has to be refused all the same.
    await new Promise<void>((resolve) => first.listen(0, '127.0.0.1', resolve));
    const held = `http://127.0.0.1:${(first.address() as { port: number }).port}/?key=k`;
    // The parent's process id is sure to be a live one that is not this process.
    await writeFile(path.join(dir, 'instance.lock'), JSON.stringify({ pid: process.ppid, url: held }));
    let quitCalled = false;
    try {
      await expect(startBrowserHost({ headless: true, settingsDir: dir, onQuit: () => (quitCalled = true) })).rejects.toThrow(
        `Scrubline is already running at ${held}`,
      );
    } finally {
      first.close();
    }
    expect(quitCalled).toBe(false);
  });

  it('starts once of two starts at the same moment on one settings folder; the other ends naming its address', async () => {
    const dir = await tempDir();
    const results = await Promise.allSettled([0, 1].map(() => startBrowserHost({ headless: true, settingsDir: dir })));
    const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    // Pushed before the expectations, so that both hosts are closed even if two had started.
    hosts.push(...started);
    expect(started).toHaveLength(1);
    const refused = results.flatMap((r) => (r.status === 'rejected' ? [(r.reason as Error).message] : []));
    // The winner publishes its address only once it is listening, so this message also shows that
    // the other start was refused after that point.
    expect(refused).toEqual([`Scrubline is already running at ${started[0].launchUrl}`]);
  });

  it('takes over a lock whose process id now names another program, which serves nothing at the lock\'s address', async () => {
    const dir = await tempDir();
    const gone = http.createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as { port: number }).port;
    // Listening and then closing yields a port that was free a moment ago and that nothing serves
    // now.
    await new Promise<void>((resolve) => gone.close(() => resolve()));
    // After a restart the old id may belong to any live process (here the test's parent).
    await writeFile(path.join(dir, 'instance.lock'), JSON.stringify({ pid: process.ppid, url: `http://127.0.0.1:${port}/?key=old` }));
    const host = await startBrowserHost({ headless: true, settingsDir: dir });
    hosts.push(host);
    const lock = JSON.parse(await readFile(path.join(dir, 'instance.lock'), 'utf8')) as { pid: number; url: string };
    expect(lock).toMatchObject({ pid: process.pid, url: host.launchUrl });
  });

  // A live process id and an open port do not hold the lock by themselves; the address must also
  // have the form a host publishes. Even localhost is not taken, though it is accepted as a Host
  // header.
  it.each([
    ['another host', (port: number) => `http://attacker.example:${port}/?key=k`],
    ['a name for this machine', (port: number) => `http://localhost:${port}/?key=k`],
    ['another path', (port: number) => `http://127.0.0.1:${port}/elsewhere`],
    ['another scheme', (port: number) => `https://127.0.0.1:${port}/`],
  ])('takes over a lock naming %s, even one a live process serves', async (_name, address) => {
    const dir = await tempDir();
    const other = http.createServer();
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const port = (other.address() as { port: number }).port;
      await writeFile(path.join(dir, 'instance.lock'), JSON.stringify({ pid: process.ppid, url: address(port) }));
      const host = await startBrowserHost({ headless: true, settingsDir: dir });
      hosts.push(host);
      expect(JSON.parse(await readFile(path.join(dir, 'instance.lock'), 'utf8'))).toMatchObject({ pid: process.pid, url: host.launchUrl });
    } finally {
      other.close();
    }
  });

  it('fails to start when its lock cannot be written, leaving no file that holds the key', async () => {
    const dir = await tempDir();
    // A folder with something in it cannot be written as a file, nor replaced by renaming a file
    // onto it.
    await mkdir(path.join(dir, 'instance.lock', 'in-the-way'), { recursive: true });
    await expect(startBrowserHost({ headless: true, settingsDir: dir, port: 0 })).rejects.toThrow(/^Scrubline cannot write its lock /);
    const files = await readdir(dir, { recursive: true, withFileTypes: true });
    for (const file of files.filter((f) => f.isFile())) {
      expect(await readFile(path.join(file.parentPath, file.name), 'utf8')).not.toContain('key=');
    }
    // The trailing dot leaves out the instance.lock folder itself and catches files named after
    // it.
    expect(files.map((f) => f.name).filter((name) => name.startsWith('instance.lock.'))).toEqual([]);
  });

  it('keeps its settings folder and the files it makes there to the owner, narrowing ones made earlier', async () => {
    const dir = path.join(await tempDir(), 's');
    await mkdir(dir, { mode: 0o755 });
    // The mode given to mkdir is cut by the umask; chmod sets exactly 0o755, so there is something
    // to narrow.
    await chmod(dir, 0o755);
    for (const name of ['settings.json', 'page-port']) await writeFile(path.join(dir, name), name === 'page-port' ? '0\n' : '{}', { mode: 0o644 });
    const host = await startBrowserHost({ headless: true, settingsDir: dir });
    hosts.push(host);
    host.shell.ctx.host.settings().set('audit', true);
    host.shell.ctx.host.log.info('written');
    await expect.poll(() => stat(path.join(dir, 'logs', 'main.log')).then(() => true, () => false)).toBe(true);
    // The mask drops the file type bits and keeps the permissions.
    const mode = async (name: string) => (await stat(path.join(dir, name))).mode & 0o777;
    expect(await mode('.')).toBe(0o700);
    expect(await mode('logs')).toBe(0o700);
    // The name is compared along with the mode so that a failure tells which file it was.
    for (const name of ['settings.json', 'page-port', 'instance.lock', 'logs/main.log']) expect([name, await mode(name)]).toEqual([name, 0o600]);
  });

  it('starts again on the last start\'s port, so the browser keeps what it stored for the page, and on another when that is taken', async () => {
    const settingsDir = path.join(await tempDir(), 's');
    const start = async () => {
      const host = await startBrowserHost({ headless: true, settingsDir });
      hosts.push(host);
      return host;
    };
    const first = await start();
    // The first host has to be gone before the next start, or its lock would refuse that start.
    await first.close();
    const second = await start();
    expect(second.port).toBe(first.port);
    await second.close();

    const other = http.createServer();
    await new Promise<void>((resolve) => other.listen(second.port, '127.0.0.1', resolve));
    try {
      const third = await start();
      expect(third.port).not.toBe(second.port);
      // A 403 for a wrong key shows that the host itself answers on the new port.
      expect((await get(third.port, '/?key=wrong')).status).toBe(403);
    } finally {
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });

  it('puts the bridge in front of the first script, or at the end of the head', () => {
    // This page has no script, so the bridge goes in just before the closing head tag; the served
    // index page above covers the case with scripts.
    expect(injectBridge('<head><title>x</title></head><body></body>')).toBe(
      '<head><title>x</title><script src="/bridge.js"></script></head><body></body>',
    );
  });
});
