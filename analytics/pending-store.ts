// Messages wait here, in the page's indexed database, while the user's consent
// is pending; a drain hands them to the upload once the user agrees.
import { openDB, type IDBPDatabase } from 'idb';
import { logger } from './logger';

export const PENDING_DB_NAME = 'TvqSdk';
export const PENDING_STORE_NAME = 'pendingConsentMessages';
export const MAX_PENDING_MESSAGES = 10_000;
export const DRAIN_BATCH_SIZE = 10;
const TRIM_CHANCE = 0.01;

type Key = number;
type Row = Record<string, unknown> & { id?: Key };

/** One position of a cursor walk: read the record, change or delete it in the same transaction. */
export interface CursorPosition<T> {
  readonly key: Key;
  readonly value: T;
  update(value: T): void;
  delete(): void;
}

/** A small asynchronous wrapper over one object store with generated keys. */
export class IndexedDbHelper<T extends Row = Row> {
  private readonly opening: Promise<IDBPDatabase>;

  constructor(
    readonly dbName: string,
    readonly storeName: string,
    readonly version = 1,
  ) {
    this.opening = openDB(dbName, version, {
      upgrade: (db) => {
        if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName, { keyPath: 'id', autoIncrement: true });
      },
    });
    // The failure is handed to every operation; it must not also surface as unhandled.
    this.opening.catch(() => {});
  }

  private async rw() {
    const db = await this.opening;
    const tx = db.transaction(this.storeName, 'readwrite');
    return { tx, store: tx.objectStore(this.storeName) };
  }

  private async ro() {
    const db = await this.opening;
    const tx = db.transaction(this.storeName, 'readonly');
    return { tx, store: tx.objectStore(this.storeName) };
  }

  async add(value: T): Promise<Key> {
    const { tx, store } = await this.rw();
    const key = (await store.add(value)) as Key;
    await tx.done;
    return key;
  }

  async getAll(): Promise<T[]> {
    const { store } = await this.ro();
    return (await store.getAll()) as T[];
  }

  async count(): Promise<number> {
    const { store } = await this.ro();
    return store.count();
  }

  async update(key: Key, value: T): Promise<void> {
    const { tx, store } = await this.rw();
    await store.put({ ...value, id: value.id ?? key });
    await tx.done;
  }

  /** Writes the record only when it is still stored; says whether it was. */
  async updateIfPresent(key: Key, change: (value: T) => T): Promise<boolean> {
    const { tx, store } = await this.rw();
    const current = (await store.get(key)) as T | undefined;
    if (current !== undefined) await store.put({ ...change(current), id: key });
    await tx.done;
    return current !== undefined;
  }

  async delete(key: Key): Promise<void> {
    const { tx, store } = await this.rw();
    await store.delete(key);
    await tx.done;
  }

  async clearAll(): Promise<void> {
    const { tx, store } = await this.rw();
    await store.clear();
    await tx.done;
  }

  /**
   * Walks the store in key order in one read-write transaction. The visitor
   * is called at each position and once with nothing at the end; the walk
   * goes on while it returns true.
   */
  async processCursor(visitor: (position: CursorPosition<T> | null) => boolean): Promise<void> {
    const { tx, store } = await this.rw();
    const writes: Promise<unknown>[] = [];
    const track = (request: Promise<unknown>) => {
      request.catch(() => {}); // reported through tx.done
      writes.push(request);
    };
    try {
      let cursor = await store.openCursor();
      for (;;) {
        if (!cursor) {
          visitor(null);
          break;
        }
        const current = cursor;
        const position: CursorPosition<T> = {
          key: current.primaryKey as Key,
          value: current.value as T,
          update: (value) => track(current.update(value)),
          delete: () => track(current.delete()),
        };
        if (!visitor(position)) break;
        cursor = await current.continue();
      }
    } catch (error) {
      tx.abort();
      await tx.done.catch(() => {});
      throw error;
    }
    await Promise.all(writes);
    await tx.done;
  }
}

export interface PendingRecord<M = unknown> extends Row {
  id?: Key;
  payload: M;
  timestamp: number;
  processing?: boolean;
}

export interface MessageStorageOptions {
  /** Uniform random numbers in [0, 1), drawn once per push. */
  random?: () => number;
  now?: () => number;
}

export class MessageStorageService<M = unknown> {
  private readonly db: IndexedDbHelper<PendingRecord<M>>;
  private readonly ready: Promise<void>;
  private readonly random: () => number;
  private readonly now: () => number;

  constructor(options: MessageStorageOptions = {}) {
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    this.db = new IndexedDbHelper(PENDING_DB_NAME, PENDING_STORE_NAME, 1);
    // Marks left by a page life that ended during a drain; cleared before anything else runs.
    this.ready = this.db
      .processCursor((position) => {
        if (position?.value.processing) position.update({ ...position.value, processing: false });
        return true;
      })
      .catch(() => {});
  }

  async push(message: M): Promise<void> {
    await this.ready;
    await this.db.add({ payload: message, timestamp: this.now() });
    if (this.random() < TRIM_CHANCE) await this.trimToMaxCount(MAX_PENDING_MESSAGES);
  }

  async trimToMaxCount(max = MAX_PENDING_MESSAGES): Promise<void> {
    await this.ready;
    let excess = (await this.db.count()) - max;
    if (excess <= 0) return;
    await this.db.processCursor((position) => {
      if (!position || excess <= 0) return false;
      position.delete();
      excess -= 1;
      return excess > 0;
    });
  }

  async clearAll(): Promise<void> {
    await this.ready;
    await this.db.clearAll();
  }

  async count(): Promise<number> {
    await this.ready;
    return this.db.count();
  }

  /**
   * Hands every stored message to `send`, one at a time, and deletes those it
   * accepted. A message whose send fails stays for a later drain.
   */
  async drainToServer(send: (message: M) => Promise<unknown>): Promise<void> {
    await this.ready;
    const handed = new Set<Key>();
    for (;;) {
      const batch: Array<PendingRecord<M> & { id: Key }> = [];
      await this.db.processCursor((position) => {
        if (!position) return false;
        const record = position.value;
        if (!record.processing && !handed.has(position.key)) {
          const claimed = { ...record, id: position.key, processing: true };
          position.update(claimed);
          batch.push(claimed);
        }
        return batch.length < DRAIN_BATCH_SIZE;
      });
      if (batch.length === 0) return;
      logger.debug('Read from IndexedDB to process a batch of messages:', batch);
      for (const record of batch) {
        handed.add(record.id);
        const delivered = await send(record.payload).then(
          () => true,
          () => false,
        );
        if (delivered) await this.db.delete(record.id);
        // A trim may have removed the record meanwhile; it must not come back.
        else await this.db.updateIfPresent(record.id, (current) => ({ ...current, processing: false }));
      }
    }
  }
}
