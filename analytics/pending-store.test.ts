/*
 * Exercises the pending-message store and its cursor helper against an in-memory IndexedDB, which
 * this import installs globally. A fresh factory per test isolates the data, while helpers and
 * services created within one test share the same database. Injected random numbers decide when a
 * push trims, and a logger listener reveals the batch sizes of a drain. States that pushing alone
 * cannot produce are seeded as raw records or held open with a promise.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDB } from 'idb';
import { logger } from './logger';
import { IndexedDbHelper, MessageStorageService, type PendingRecord } from './pending-store';

type Msg = { n: number };

beforeEach(() => {
  // Must be in place before a service is constructed, because the constructor opens the database
  // at once.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  // The logger is shared by all tests, so a listener left behind would go on collecting batches
  // from later ones.
  logger.listener = undefined;
});

/** Writes records straight into the store, in one transaction, as an earlier page life left them. */
async function seed(records: Array<Partial<PendingRecord<Msg>>>): Promise<void> {
  // Name, version and key settings have to match those of the store: once version 1 exists, the
  // helper's own upgrade step no longer runs.
  const db = await openDB('TvqSdk', 1, {
    upgrade: (d) => {
      d.createObjectStore('pendingConsentMessages', { keyPath: 'id', autoIncrement: true });
    },
  });
  const tx = db.transaction('pendingConsentMessages', 'readwrite');
  for (const record of records) void tx.store.add(record);
  await tx.done;
  // A connection left open would hold up the later upgrade to version 5 in the test of a failing
  // open.
  db.close();
}

async function stored(): Promise<Array<PendingRecord<Msg>>> {
  return new IndexedDbHelper<PendingRecord<Msg>>('TvqSdk', 'pendingConsentMessages').getAll();
}

const never = () => 0.5; // never draws a trim

describe('MessageStorageService', () => {
  it('drains 25 messages in batches of 10, 10 and 5, in the order stored', async () => {
    const store = new MessageStorageService<Msg>({ random: never });
    for (let n = 0; n < 25; n += 1) await store.push({ n });
    const batches: number[] = [];
    // The label must equal the drain's debug text exactly. The drain logs only non-empty batches,
    // so its fourth, empty pass adds nothing to the list.
    logger.listener = (label, batch) => {
      if (label === 'Read from IndexedDB to process a batch of messages:') batches.push((batch as unknown[]).length);
    };
    const sent: number[] = [];
    await store.drainToServer(async (m) => {
      sent.push(m.n);
    });
    expect(batches).toEqual([10, 10, 5]);
    expect(sent).toEqual([...Array(25).keys()]);
    expect(await store.count()).toBe(0);
  });

  it('keeps a message whose upload fails, unmarked, and goes on with the rest', async () => {
    const store = new MessageStorageService<Msg>({ random: never });
    for (let n = 0; n < 3; n += 1) await store.push({ n });
    const tries: number[] = [];
    await store.drainToServer(async (m) => {
      tries.push(m.n);
      if (m.n === 1) throw Object.assign(new Error('HTTP 400'), { status: 400 });
    });
    // Message 1 appears once: its mark is cleared after the failure, but the drain remembers the
    // keys it has handed out. The next drain starts with a fresh memory and sends it.
    expect(tries).toEqual([0, 1, 2]);
    const left = await stored();
    expect(left.map((r) => [r.payload.n, r.processing])).toEqual([[1, false]]);
    await store.drainToServer(async () => {});
    expect(await store.count()).toBe(0);
  });

  it('unmarks the records of a drain cut off by closing the page, so the next page life sends them', async () => {
    await seed([
      { payload: { n: 0 }, timestamp: 1, processing: true },
      { payload: { n: 1 }, timestamp: 2 },
    ]);
    const store = new MessageStorageService<Msg>({ random: never });
    const sent: number[] = [];
    await store.drainToServer(async (m) => {
      sent.push(m.n);
    });
    expect(sent).toEqual([0, 1]);
  });

  it('trims to the 10,000 newest after a push that draws a trim', async () => {
    await seed(Array.from({ length: 10_050 }, (_, n) => ({ payload: { n }, timestamp: n })));
    // The first draw is above the 0.01 chance, so 10,051 records remain. The second triggers a
    // trim at 10,052 records, which removes the 52 oldest, 0 to 51, and leaves 52 in front.
    const draws = [0.5, 0.001];
    const store = new MessageStorageService<Msg>({ random: () => draws.shift()! });
    await store.push({ n: 10_050 });
    expect(await store.count()).toBe(10_051);
    await store.push({ n: 10_051 });
    const left = await stored();
    expect(left).toHaveLength(10_000);
    expect(left[0]!.payload.n).toBe(52);
    expect(left.at(-1)!.payload.n).toBe(10_051);
  }, 60_000);

  it('clears everything on opt-out without sending', async () => {
    const store = new MessageStorageService<Msg>({ random: never });
    await store.push({ n: 1 });
    await store.clearAll();
    const send = vi.fn(async () => {});
    await store.drainToServer(send);
    expect(send).not.toHaveBeenCalled();
  });

  it('lets a second drain pass over the records the first has claimed', async () => {
    const store = new MessageStorageService<Msg>({ random: never });
    for (let n = 0; n < 12; n += 1) await store.push({ n });
    const firstSent: number[] = [];
    const secondSent: number[] = [];
    let release!: () => void;
    // Holds the first drain inside its first send, when it has already claimed 0 to 9.
    const gate = new Promise<void>((r) => (release = r));
    const first = store.drainToServer(async (m) => {
      if (m.n === 0) await gate;
      firstSent.push(m.n);
    });
    // The second drain may start only after the claim is written, or it could take those records
    // itself.
    await vi.waitFor(async () => {
      expect((await stored()).filter((r) => r.processing)).toHaveLength(10);
    });
    await store.drainToServer(async (m) => {
      secondSent.push(m.n);
    });
    // Released only after the second drain has finished; sooner, the first could go on to claim 10
    // and 11.
    release();
    await first;
    expect(secondSent).toEqual([10, 11]);
    expect(firstSent).toEqual([...Array(10).keys()]);
    expect(await store.count()).toBe(0);
  });

  it('does not bring back a record that a trim deleted while its send failed', async () => {
    const store = new MessageStorageService<Msg>({ random: never });
    await store.push({ n: 0 });
    await store.push({ n: 1 });
    await store.drainToServer(async (m) => {
      if (m.n === 0) {
        // Two records less a limit of one gives an excess of one, and the trim deletes by key
        // order even if the record is claimed. The failed send then finds nothing to unmark.
        await store.trimToMaxCount(1); // removes the oldest, the one being sent
        throw new Error('offline');
      }
    });
    expect(await stored()).toEqual([]);
  });

  it('fails every operation when the database cannot be opened', async () => {
    await seed([]);
    // A newer version on disk makes opening version 1 fail.
    const db = await openDB('TvqSdk', 5);
    db.close();
    const store = new MessageStorageService<Msg>({ random: never });
    // Construction itself does not throw; the failed opening surfaces in each operation that waits
    // for it.
    await expect(store.push({ n: 1 })).rejects.toThrow();
    await expect(store.drainToServer(async () => {})).rejects.toThrow();
    await expect(store.count()).rejects.toThrow();
  });
});

describe('IndexedDbHelper', () => {
  it('creates the store with generated keys and calls the visitor once more at the end', async () => {
    const helper = new IndexedDbHelper<Record<string, unknown>>('other', 'things');
    const a = await helper.add({ v: 'a' });
    const b = await helper.add({ v: 'b' });
    expect(b).toBeGreaterThan(a);
    await helper.update(a, { v: 'A' });
    const seen: unknown[] = [];
    await helper.processCursor((position) => {
      seen.push(position ? position.value.v : null);
      return true;
    });
    expect(seen).toEqual(['A', 'b', null]);
    // The visitor's error aborts the transaction and reaches the caller unchanged.
    await expect(
      helper.processCursor(() => {
        throw new Error('visitor broke');
      }),
    ).rejects.toThrow('visitor broke');
    await helper.delete(b);
    expect(await helper.count()).toBe(1);
  });
});
