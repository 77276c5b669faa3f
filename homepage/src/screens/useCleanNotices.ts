import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import type { CleanNotice, DrawingOutcome } from '../../../shell/channels';
import { getBridge } from '../bridge';
import { GET_CLEAN_NOTICES } from '../constants/channels';
import type { RootState } from '../store';

export interface ShownNotice {
  id: number;
  notice: CleanNotice;
}

export type CleanNotices = ReturnType<typeof useCleanNotices>;

const OUTCOMES: readonly unknown[] = ['put-back', 'unchanged', 'saved', 'not-put-back'] satisfies DrawingOutcome[];
const isText = (value: unknown): value is string => typeof value === 'string';

/** A notice the page can show whole; anything else is dropped rather than drawn half. */
export function isCleanNotice(value: unknown): value is CleanNotice {
  if (!value || typeof value !== 'object') return false;
  const n = value as Record<string, unknown>;
  if (!isText(n.drawingPath)) return false;
  switch (n.kind) {
    case 'failed':
      return isText(n.reason) && OUTCOMES.includes(n.drawing);
    case 'kept':
      return (n.file === 'drawing' || n.file === 'backup') && isText(n.originalPath) && isText(n.keptPath) && isText(n.reason);
    case 'left':
      return isText(n.path);
    case 'unfinished':
      return OUTCOMES.includes(n.drawing) && Array.isArray(n.keptPaths) && n.keptPaths.every(isText);
    default:
      return false;
  }
}

/**
 * The shell's notices of how cleans ended: those of this session's cleans as they settle, and
 * those of cleans the last run left unfinished, asked for once at start. Each stays until the
 * user closes it or starts a new check or clean.
 */
export function useCleanNotices() {
  const store = useStore<RootState>();
  const [shown, setShown] = useState<ShownNotice[]>([]);
  const nextId = useRef(0);
  const asked = useRef(false);
  // A ref, not the effect's own flag: the answer to the one request may come after a remount.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const add = (notices: unknown[]) => {
      const taken = notices.filter(isCleanNotice);
      if (!mounted.current || taken.length === 0) return;
      setShown((list) => [...list, ...taken.map((notice) => ({ id: nextId.current++, notice }))]);
    };
    const bridge = getBridge();
    const off = bridge.on('clean-notice', (notice) => add([notice]));
    // The shell answers these once, so a second mount of the same page must not ask again.
    if (!asked.current) {
      asked.current = true;
      bridge
        .invoke(GET_CLEAN_NOTICES)
        .then((list) => add(Array.isArray(list) ? list : []))
        .catch(() => {});
    }
    // A new job's start clears what is shown then; a notice arriving after it stays. Watched on
    // the store itself, so no notice can slip in between the start and a render.
    let last = store.getState().jobs.currentJob;
    const unwatch = store.subscribe(() => {
      const job = store.getState().jobs.currentJob;
      const started =
        (job.check_drawing === 'inprogress' && last.check_drawing !== 'inprogress') ||
        (job.clean_drawing === 'inprogress' && last.clean_drawing !== 'inprogress');
      last = job;
      if (started) setShown([]);
    });
    return () => {
      mounted.current = false;
      off?.();
      unwatch();
    };
  }, [store]);

  return {
    shown,
    close: (id: number) => setShown((list) => list.filter((n) => n.id !== id)),
  };
}
