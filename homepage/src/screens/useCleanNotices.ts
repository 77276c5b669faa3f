import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import type { CleanNotice, DrawingOutcome, HeldNotice, KeptWhy } from '../../../shell/channels';
import { getBridge } from '../bridge';
import { CLOSE_CLEAN_NOTICE, GET_CLEAN_NOTICES } from '../constants/channels';
import { showSavedDrawing } from '../store/flowActions';

export interface ShownNotice {
  id: string;
  notice: CleanNotice;
}

export type CleanNotices = ReturnType<typeof useCleanNotices>;

const OUTCOMES: readonly unknown[] = ['put-back', 'unchanged', 'saved', 'not-put-back', 'may-have-changed'] satisfies DrawingOutcome[];
const WHYS: readonly unknown[] = ['not-put-back', 'replaced', 'newer-clean', 'unfinished', 'not-ended', 'settle-failed'] satisfies KeptWhy[];
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

/** A notice the page can show whole; anything else is dropped rather than drawn half. */
export function isCleanNotice(value: unknown): value is CleanNotice {
  if (!value || typeof value !== 'object') return false;
  const n = value as Record<string, unknown>;
  if (n.kind === 'unreadable') return isTextList(n.keptPaths);
  if (!isText(n.drawingPath)) return false;
  switch (n.kind) {
    case 'failed':
      return isText(n.reason) && OUTCOMES.includes(n.drawing) && (n.backup === undefined || isText(n.backup));
    case 'kept':
      return (
        (n.file === 'drawing' || n.file === 'backup') &&
        WHYS.includes(n.why) &&
        isText(n.originalPath) &&
        isText(n.keptPath) &&
        isText(n.reason)
      );
    case 'left':
      return isText(n.path);
    case 'unfinished':
      return OUTCOMES.includes(n.drawing) && isTextList(n.keptPaths);
    default:
      return false;
  }
}

/** A notice as the shell holds it: without its id it could never be closed for good. */
export function isHeldNotice(value: unknown): value is HeldNotice {
  const id = (value as { id?: unknown } | null)?.id;
  return isText(id) && id !== '' && isCleanNotice(value);
}

/**
 * The shell's notices of how cleans ended. The shell holds each until the user closes its alert,
 * so the page asks for all of them when it loads and takes the new ones as they come; each
 * shows until the user closes it, whatever the job does meanwhile.
 */
export function useCleanNotices() {
  const dispatch = useDispatch();
  const [shown, setShown] = useState<ShownNotice[]>([]);
  // Every id this page has taken: an event and the answer may carry the same notice, and one
  // closed here may still be in an answer that was on its way.
  const taken = useRef(new Set<string>());
  const asked = useRef(false);
  // A ref, not the effect's own flag: the answer to the request may come after a remount.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const add = (notices: unknown[]) => {
      if (!mounted.current) return;
      const fresh: HeldNotice[] = [];
      for (const notice of notices.filter(isHeldNotice)) {
        if (taken.current.has(notice.id)) continue;
        taken.current.add(notice.id);
        fresh.push(notice);
      }
      if (fresh.length === 0) return;
      setShown((list) => [...list, ...fresh.map((notice) => ({ id: notice.id, notice }))]);
      // A drawing the console saved despite its error changed on disk: the page says so where it shows the file.
      for (const notice of fresh) if (notice.kind === 'failed' && notice.drawing === 'saved') dispatch(showSavedDrawing(notice));
    };
    const bridge = getBridge();
    const off = bridge.on('clean-notice', (notice) => add([notice]));
    if (!asked.current) {
      asked.current = true;
      bridge
        .invoke(GET_CLEAN_NOTICES)
        .then((list) => add(Array.isArray(list) ? list : []))
        .catch(() => {});
    }
    return () => {
      mounted.current = false;
      off?.();
    };
  }, [dispatch]);

  return {
    shown,
    close: (id: string) => {
      getBridge().send(CLOSE_CLEAN_NOTICE, { id });
      setShown((list) => list.filter((n) => n.id !== id));
    },
  };
}
