// The notices of how cleans ended, held in the program's data folder until the user closes
// their alert: a start that ends before any page, a reload or a killed shell loses none. One
// file a notice, so adding and closing one never rewrites another.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { CleanNotice, HeldNotice } from '../channels';
import { codeOf, ownerOnlyFolder, syncFolder, writeWhole, type FileOps } from './file-ops';
import { isRecord } from '../util/is-record';

const NOTICES_FOLDER = 'Clean notices';
/** A notice's id is a file name of its own: letters, digits and dashes, nothing that walks a path. */
const NOTICE_ID = /^[A-Za-z0-9-]{1,64}$/;
const ENDING = '.json';

const isNoticeId = (id: unknown): id is string => typeof id === 'string' && NOTICE_ID.test(id);

/** An id of its own for a notice that no record names. */
export const freshNoticeId = () => `notice-${randomBytes(8).toString('hex')}`;

interface Stored {
  at: number;
  notice: CleanNotice;
}

export class NoticeStore {
  private readonly dir: string;

  constructor(
    private readonly files: FileOps,
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.dir = path.join(dataDir, NOTICES_FOLDER);
  }

  /**
   * Holds each notice under its id; one already held under that id is replaced, so settling a
   * clean again says each thing once.
   */
  async hold(notices: readonly HeldNotice[]): Promise<void> {
    if (!notices.length) return;
    await ownerOnlyFolder(this.files, this.dir);
    const at = this.now();
    for (const [n, { id, ...notice }] of notices.entries()) {
      if (!isNoticeId(id)) throw new Error(`Not a notice id: ${id}`);
      const stored: Stored = { at: at + n / 1000, notice: notice as CleanNotice };
      await writeWhole(this.files, path.join(this.dir, id + ENDING), JSON.stringify(stored));
    }
  }

  /** Every notice held, oldest first. A file that cannot be read is passed over, not removed. */
  async list(): Promise<HeldNotice[]> {
    const names = await this.files.readdir(this.dir).catch(() => [] as string[]);
    const held: (Stored & { id: string })[] = [];
    for (const name of names) {
      const id = name.slice(0, -ENDING.length);
      if (!name.endsWith(ENDING) || !isNoticeId(id)) continue;
      try {
        const stored = JSON.parse(await this.files.readFile(path.join(this.dir, name))) as unknown;
        if (isRecord(stored) && typeof stored.at === 'number' && isRecord(stored.notice) && typeof stored.notice.kind === 'string') {
          held.push({ id, at: stored.at, notice: stored.notice as unknown as CleanNotice });
        }
      } catch {
        // Cut short by a power cut: nothing to show.
      }
    }
    held.sort((a, b) => a.at - b.at || a.id.localeCompare(b.id));
    return held.map(({ id, notice }) => ({ ...notice, id }));
  }

  /** The ids held that begin with the prefix. */
  async idsFrom(prefix: string): Promise<string[]> {
    const names = await this.files.readdir(this.dir).catch(() => [] as string[]);
    return names.filter((name) => name.endsWith(ENDING) && name.startsWith(prefix)).map((name) => name.slice(0, -ENDING.length));
  }

  /** The user closed the notice's alert. An id that is no notice's is ignored. */
  async close(id: string): Promise<void> {
    if (!isNoticeId(id)) return;
    try {
      await this.files.unlink(path.join(this.dir, id + ENDING));
      await syncFolder(this.files, this.dir);
    } catch (err) {
      if (codeOf(err) !== 'ENOENT') throw err;
    }
  }
}
