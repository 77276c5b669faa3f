// Builds the report workbook and hands its bytes to the shell, which saves it beside the drawing.
import type { PageBridge } from '../bridge';
import { EntityList } from '../constants/tables';
import { emptyAboutFile } from '../store/jobsSlice';
import type { RootState } from '../store';
import type { CheckDrawingDetails, PurgeableEntityList } from '../store/types';
import { zeroCounts } from '../jobs/helpers';

/** "<drawing base name>-report.xlsx" */
export function reportFileName(name: unknown): string {
  // Both kinds of slash separate folders, and only a final extension is cut: "a\plan.v2.PLN" gives
  // "plan.v2-report.xlsx". A missing name, or one that ends in a slash, becomes "drawing".
  const full = typeof name === 'string' && name !== '' ? name : 'drawing';
  const base = full.split(/[\\/]/).pop() || 'drawing';
  return `${base.replace(/\.(pln|plq)$/i, '')}-report.xlsx`;
}

/**
 * Completes the stored details for the report, which takes its category rows from the keys of this
 * list, so the order of EntityList.keys becomes the row order. Absent and empty entries turn into
 * zeros.
 */
export function reportDetails(state: RootState): CheckDrawingDetails {
  const stored = state.jobs.checkDrawingDetails;
  const list = {} as PurgeableEntityList;
  for (const key of EntityList.keys) {
    const s = stored.purgeableEntityList?.[key];
    list[key] = s && Object.keys(s).length > 0 ? s : zeroCounts();
  }
  // The stored members are spread last, so they win over the blank defaults.
  return { aboutFile: { ...emptyAboutFile(), fileName: '', ...stored.aboutFile } as never, purgeableEntityList: list };
}

export type SaveOutcome = { ok: true } | { ok: false; error: string };

/** Builds and sends the report; exceljs is loaded only now, so it costs nothing at start-up. */
export async function downloadReport(state: RootState, bridge: PageBridge): Promise<SaveOutcome> {
  try {
    const [{ default: ExcelJS }, { generateCleanupReport }] = await Promise.all([
      import('exceljs'),
      import('./generateCleanupReport'),
    ]);
    const workbook = new ExcelJS.Workbook();
    generateCleanupReport(state.jobs.currentJob, workbook, state.jobs.fileDetails, reportDetails(state), state.settings);
    const buffer = await workbook.xlsx.writeBuffer();
    // The bytes travel as a plain array of numbers instead of a buffer.
    const answer = await bridge.invoke('save-file', {
      data: Array.from(new Uint8Array(buffer as ArrayBuffer)),
      fileName: reportFileName(state.jobs.fileDetails?.name),
      originalFilePath: state.jobs.fileDetails?.path ?? '',
    });
    // Only an explicit success of false counts as a refusal. Errors thrown by the imports, the
    // workbook or the bridge reach the catch, so the caller gets an outcome either way.
    if (answer && typeof answer === 'object' && answer.success === false) {
      return { ok: false, error: String(answer.error ?? '') };
    }
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
