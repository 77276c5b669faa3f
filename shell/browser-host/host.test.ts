import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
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

function get(port: number, urlPath: string, hostHeader = `127.0.0.1:${port}`) {
  return new Promise<{ status: number; body: string; csp?: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: urlPath, headers: { Host: hostHeader } }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, csp: res.headers['content-security-policy'] as string }));
      })
      .on('error', reject);
  });
}

describe('browser host', () => {
  it('serves the page with the bridge first, and nothing outside the page folder', async () => {
    const dir = await tempDir();
    const pageDir = path.join(dir, 'page');
    await mkdir(path.join(pageDir, 'assets'), { recursive: true });
    await writeFile(path.join(pageDir, 'index.html'), '<html><head><script src="./scrubline-config.js"></script><script type="module" src="./assets/a.js"></script></head></html>');
    await writeFile(path.join(pageDir, 'assets', 'a.js'), 'export {}');
    await writeFile(path.join(dir, 'secret.txt'), 'secret');
    const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), pageDir, configScript: 'window.x = 1;' });
    hosts.push(host);

    const index = await get(host.port, '/');
    expect(index.body).toMatch(/^<html><head><script src="\/bridge\.js"><\/script><script src="\.\/scrubline-config\.js">/);
    expect(index.csp).toContain("script-src 'self'");
    expect((await get(host.port, '/bridge.js')).body).toContain('ipcBridge');
    expect((await get(host.port, '/scrubline-config.js')).body).toBe('window.x = 1;');
    expect((await get(host.port, '/assets/a.js')).status).toBe(200);
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js']) {
      expect((await get(host.port, p)).status).toBe(404);
    }
    expect((await get(host.port, '/', 'rebound.example:80')).status).toBe(421);
  });

  it('refuses a second start while the first runs', async () => {
    const dir = await tempDir();
    // Another live process holds the lock.
    await writeFile(path.join(dir, 'instance.lock'), JSON.stringify({ pid: process.ppid, url: 'http://127.0.0.1:4321/' }));
    await expect(startBrowserHost({ headless: true, settingsDir: dir })).rejects.toThrow(
      'Scrubline is already running at http://127.0.0.1:4321/',
    );
  });

  it('puts the bridge in front of the first script, or at the end of the head', () => {
    expect(injectBridge('<head><title>x</title></head><body></body>')).toBe(
      '<head><title>x</title><script src="/bridge.js"></script></head><body></body>',
    );
  });
});
