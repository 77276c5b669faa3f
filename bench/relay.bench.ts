// What a page holding the key can make the browser host hold through its socket: many reports
// left open with large headers or beside large messages, and reports sent over connections that
// take over one another. The relay's own count stays within its budget; the process grows by
// about that much.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import WebSocket from 'ws';
import { startBrowserHost } from '../shell/browser-host/host';
import { MAX_REPORT_BYTES, PART_BYTES, PART_PREFIX_BYTES } from '../shell/browser-host/protocol';
import { frameCost, processBudget } from '../shell/browser-host/report-assembly';
import { clientFrame, openRawSocket } from '../testing/raw-socket';

const MB = 1024 * 1024;

/** One part's frame; the part's number is written in place before each send. */
function partFrame(id: number, fileName: string, parts: number, size: number, bytes: number): Buffer {
  const header = Buffer.from(JSON.stringify({ t: 'invoke', id, channel: 'save-file', data: { fileName }, parts, size }));
  const frame = Buffer.alloc(PART_PREFIX_BYTES + header.length + bytes);
  frame.writeUInt32BE(header.length, 0);
  header.copy(frame, PART_PREFIX_BYTES);
  return frame;
}

const send = (ws: WebSocket, frame: Buffer, part: number) =>
  new Promise<void>((resolve) => {
    frame.writeUInt32BE(part, 4);
    // Masking copies the frame, so the next part may be written into it once this one is sent.
    ws.send(frame, () => resolve());
  });

export default async (): Promise<void> => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'scrubline-relay-bench-'));
  const host = await startBrowserHost({ headless: true, settingsDir: path.join(dir, 's'), tempDir: dir, homeDir: dir });
  const key = new URL(host.launchUrl).searchParams.get('key')!;
  const open = () =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?key=${key}`, { origin: `http://127.0.0.1:${host.port}` });
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  // The most the process held (the pages' side too: they run in it) and the budget counted during a run.
  const measure = async (run: () => Promise<void>) => {
    const before = process.memoryUsage().rss / MB;
    let rss = 0;
    let counted = 0;
    const sample = setInterval(() => {
      rss = Math.max(rss, process.memoryUsage().rss);
      counted = Math.max(counted, processBudget.used);
    }, 20);
    try {
      await run();
    } finally {
      clearInterval(sample);
    }
    return { before, rss: rss / MB, counted: counted / MB };
  };
  const goal = MAX_REPORT_BYTES / MB;
  try {
    // A one-byte first part that comes in the same read as a 60 KB message to no channel: what
    // the relay keeps of it must not keep the whole read alive.
    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const settled = async () => {
      for (let round = 0; round < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        gc();
      }
      const { rss, external, arrayBuffers } = process.memoryUsage();
      return { rss: rss / MB, external: external / MB, arrayBuffers: arrayBuffers / MB };
    };
    const reports = 20_000;
    const large = clientFrame(JSON.stringify({ t: 'send', channel: 'no-channel', data: 'x'.repeat(60_000) }));
    const firstPart = (id: number) => partFrame(id, 'r.xlsx', 2, 2, 1);
    const counted = (reports * frameCost(firstPart(reports).length)) / MB;
    const beforeBeside = await settled();
    const socket = await openRawSocket(host.port, key);
    for (let id = 1; id <= reports; id++) {
      if (!socket.write(Buffer.concat([clientFrame(firstPart(id)), large]))) await new Promise((resolve) => socket.once('drain', resolve));
    }
    while (processBudget.used / MB < counted * 0.99) await new Promise((resolve) => setTimeout(resolve, 50));
    const afterBeside = await settled();
    const countedBeside = processBudget.used / MB;
    socket.destroy();
    const grown = { rss: afterBeside.rss - beforeBeside.rss, external: afterBeside.external - beforeBeside.external, arrayBuffers: afterBeside.arrayBuffers - beforeBeside.arrayBuffers };
    console.log(
      `${reports.toLocaleString('en')} open one-byte reports, each in one read with a 60 KB message: budget's count ${countedBeside.toFixed(1)} MB, ` +
        `process grew by ${grown.rss.toFixed(1)} MB (rss), ${grown.external.toFixed(1)} MB external of which ${grown.arrayBuffers.toFixed(1)} MB array buffers ` +
        `(goal: within 1.5 times the count: ${Math.max(grown.rss, grown.external) <= 1.5 * countedBeside ? 'met' : 'NOT met'})`,
    );
    while (processBudget.used > 0) await new Promise((resolve) => setTimeout(resolve, 50));

    const headers = await measure(async () => {
      const ws = await open();
      const answered = new Promise<void>((resolve) => ws.on('message', (raw) => String(raw).includes('"id":999') && resolve()));
      for (let id = 1; id <= 60; id++) await send(ws, partFrame(id, `${id}-${'x'.repeat(30 * MB)}`, 2, 2, 1), 0);
      ws.send('{"t":"invoke","id":999,"channel":"get-settings"}');
      await answered;
      ws.close();
    });
    console.log(`60 open reports with a 30 MB file name each: budget's count at most ${headers.counted.toFixed(0)} MB (goal: at most ${goal}), process at most ${headers.rss.toFixed(0)} MB (${headers.before.toFixed(0)} MB before)`);

    // Small frames cost the process more in records than in bytes: the budget counts both.
    const small = await measure(async () => {
      const ws = await open();
      const answered = new Promise<void>((resolve) => ws.on('message', (raw) => String(raw).includes('"id":999') && resolve()));
      for (let id = 1000; id < 201_000; id++) {
        const frame = partFrame(id, 'r.xlsx', 2, 2, 1);
        if (id % 5000 === 0) await send(ws, frame, 0);
        else ws.send(frame);
      }
      ws.send('{"t":"invoke","id":999,"channel":"get-settings"}');
      await answered;
      ws.close();
    });
    console.log(`200,000 small open reports: budget's count at most ${small.counted.toFixed(0)} MB (goal: at least the process's growth), process at most ${small.rss.toFixed(0)} MB (${small.before.toFixed(0)} MB before)`);

    const takeovers = await measure(async () => {
      const frame = partFrame(1, 'r.xlsx', 128, 128 * PART_BYTES, PART_BYTES);
      const sending: Array<Promise<void>> = [];
      for (let n = 0; n < 4; n++) {
        const ws = await open();
        sending.push(
          (async () => {
            for (let part = 0; part < 100 && ws.readyState === WebSocket.OPEN; part++) await send(ws, frame, part);
          })(),
        );
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
      await Promise.all(sending);
    });
    console.log(`four connections taking over one another, 800 MB of parts each: budget's count at most ${takeovers.counted.toFixed(0)} MB (goal: at most ${goal}), process at most ${takeovers.rss.toFixed(0)} MB (${takeovers.before.toFixed(0)} MB before)`);
  } finally {
    await host.close();
    await rm(dir, { recursive: true, force: true });
  }
};
