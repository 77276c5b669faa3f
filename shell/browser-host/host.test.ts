import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { injectBridge, startBrowserHost, type BrowserHost } from './host';

const dirs: string[] = [];
const hosts: BrowserHost[] = [];
afterEach(async () => {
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

/** A host over a small page folder, and the cookie its launch address hands out. */
async function pageHost() {
  const dir = await tempDir();
  const pageDir = path.join(dir, 'page');
  await mkdir(path.join(pageDir, 'assets'), { recursive: true });
  await writeFile(
    path.join(pageDir, 'index.html'),
    `<html><head><meta http-equiv="Content-Security-Policy" content="script-src 'self'" /><script src="./scrubline-config.js"></script><script type="module" src="./assets/a.js"></script></head></html>`,
  );
  await writeFile(path.join(pageDir, 'assets', 'a.js'), 'export {}');
  await writeFile(path.join(dir, 'secret.txt'), 'secret');
  const logDir = path.join(dir, 'logs');
  const configScript = 'window.scrublineConfig = Object.freeze({ analytics: { analyticsOrigin: "http://127.0.0.1:9" } });';
  const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), logDir, pageDir, configScript });
  hosts.push(host);
  const launch = new URL(host.launchUrl);
  const exchange = await get(host.port, launch.pathname + launch.search);
  const cookie = String(exchange.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const key = launch.searchParams.get('key')!;
  return { host, key, exchange, cookie, log: () => readFile(path.join(logDir, 'main.log'), 'utf8').catch(() => '') };
}

describe('browser host', () => {
  it('hands out its session cookie for the launch key and sends the browser on to the bare address', async () => {
    const { host, key, exchange, cookie } = await pageHost();
    expect(host.launchUrl).toBe(`http://127.0.0.1:${host.port}/?key=${key}`);
    expect(key).toMatch(/^[\w-]{43}$/);
    expect(exchange.status).toBe(303);
    expect(exchange.headers.location).toBe('/');
    expect(exchange.headers['set-cookie']).toEqual([
      expect.stringMatching(new RegExp(`^scrubline-session-${host.port}=[\\w-]{43}; Path=/; HttpOnly; SameSite=Strict$`)),
    ]);
    expect(cookie).not.toContain(key);
  });

  it('serves the page with the bridge first and its policy in the header, and nothing outside the page folder', async () => {
    const { host, cookie } = await pageHost();
    const index = await get(host.port, '/', { Cookie: cookie });
    // The page's own meta policy gives way to the header, which names the served config's services.
    expect(index.body).toMatch(/^<html><head><script src="\/bridge\.js"><\/script><script src="\.\/scrubline-config\.js">/);
    expect(index.headers['content-security-policy']).toContain("connect-src 'self' http://127.0.0.1:9 ");
    expect(index.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self'; .*; frame-ancestors 'none'$/);
    expect((await get(host.port, '/bridge.js', { Cookie: cookie })).body).toContain('ipcBridge');
    expect((await get(host.port, '/assets/a.js', { Cookie: cookie })).status).toBe(200);
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js']) {
      expect((await get(host.port, p, { Cookie: cookie })).status).toBe(404);
    }
    expect((await get(host.port, '/', { Host: 'rebound.example:80', Cookie: cookie })).status).toBe(421);
  });

  it.each([
    ['the page without a cookie', '/', undefined, 403],
    ['the bridge script without a cookie', '/bridge.js', undefined, 403],
    ['the config without a cookie', '/scrubline-config.js', undefined, 403],
    ['a page script without a cookie', '/assets/a.js', undefined, 403],
    ['an undecodable path without a cookie', '/%ZZ', undefined, 403],
    ['the page with the secret under another name', '/', 'renamed', 403],
    ['the page with a forged secret', '/', 'forged', 403],
    ['a wrong key', '/?key=wrong', undefined, 403],
    ['an empty key', '/?key=', undefined, 403],
    ['the right key on another path', '/bridge.js?key=RIGHT', undefined, 403],
    ['a wrong key with the cookie', '/?key=wrong', 'right', 403],
    ['the page with the cookie', '/', 'right', 200],
    ['an undecodable path with the cookie', '/%ZZ', 'right', 400],
    ['an undecodable asset path with the cookie', '/assets/%E0%A4%A.js', 'right', 400],
  ])('%s: %i', async (_name, urlPath, which, status) => {
    const { host, key, cookie } = await pageHost();
    const [name, secret] = cookie.split('=');
    const cookies: Record<string, string> = { right: cookie, renamed: `${name}x=${secret}`, forged: `${name}=${'A'.repeat(43)}` };
    const answer = await get(host.port, urlPath.replace('RIGHT', key), which ? { Cookie: cookies[which] } : {});
    expect(answer.status).toBe(status);
    if (status === 403) {
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.body).toContain('Open the address printed in the terminal where Scrubline is running.');
      expect(answer.body).not.toContain('ipcBridge');
      expect(answer.headers['set-cookie']).toBeUndefined();
    }
  });

  it('logs an undecodable path in one line, without a stack', async () => {
    const { host, cookie, log } = await pageHost();
    expect((await get(host.port, '/%ZZ', { Cookie: cookie })).status).toBe(400);
    await expect.poll(log).toContain('Refused a request path that cannot be decoded: /%ZZ');
    expect((await log()).split('\n').filter((line) => line.includes('%ZZ') || /^\s+at /.test(line))).toHaveLength(1);
  });

  it('refuses a second start while the first runs, naming the first one\'s address', async () => {
    const dir = await tempDir();
    // Another live process holds the lock and still serves its address.
    const first = http.createServer();
    await new Promise<void>((resolve) => first.listen(0, '127.0.0.1', resolve));
    const held = `http://127.0.0.1:${(first.address() as { port: number }).port}/?key=k`;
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

  it('takes over a lock whose process id now names another program, which serves nothing at the lock\'s address', async () => {
    const dir = await tempDir();
    const gone = http.createServer();
    await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
    const port = (gone.address() as { port: number }).port;
    await new Promise<void>((resolve) => gone.close(() => resolve()));
    // After a restart the old id may belong to any live process (here the test's parent).
    await writeFile(path.join(dir, 'instance.lock'), JSON.stringify({ pid: process.ppid, url: `http://127.0.0.1:${port}/?key=old` }));
    const host = await startBrowserHost({ headless: true, settingsDir: dir });
    hosts.push(host);
    const lock = JSON.parse(await readFile(path.join(dir, 'instance.lock'), 'utf8')) as { pid: number; url: string };
    expect(lock).toEqual({ pid: process.pid, url: host.launchUrl });
  });

  it('starts again on the last start\'s port, so the browser keeps what it stored for the page, and on another when that is taken', async () => {
    const settingsDir = path.join(await tempDir(), 's');
    const start = async () => {
      const host = await startBrowserHost({ headless: true, settingsDir });
      hosts.push(host);
      return host;
    };
    const first = await start();
    await first.close();
    const second = await start();
    expect(second.port).toBe(first.port);
    await second.close();

    const other = http.createServer();
    await new Promise<void>((resolve) => other.listen(second.port, '127.0.0.1', resolve));
    try {
      const third = await start();
      expect(third.port).not.toBe(second.port);
      expect((await get(third.port, '/')).status).toBe(403);
    } finally {
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });

  it('puts the bridge in front of the first script, or at the end of the head', () => {
    expect(injectBridge('<head><title>x</title></head><body></body>')).toBe(
      '<head><title>x</title><script src="/bridge.js"></script></head><body></body>',
    );
  });
});
