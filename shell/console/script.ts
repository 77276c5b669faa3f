// The clean script handed to the host console, and where it lives.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ENTITY_KEYS } from '../channels';

// Category keys the host plug-in understands as option lines after "_CleanDrawing".
// "nesteditems" is always cleaned by the host and never written.
export const SCRIPT_ENTITY_KEYS: readonly string[] = ENTITY_KEYS.filter((key) => key !== 'nesteditems');

export interface CleanScriptSettings {
  disableBackup?: unknown;
  purgingXrefs?: unknown;
  audit?: unknown;
  isCloudSource?: unknown;
}

export interface CleanScriptInput {
  selectedEntities?: unknown;
  drawingPath: string;
  settings?: CleanScriptSettings | null;
}

export interface CleanScriptText {
  text: string;
  /** Values of `selectedEntities` that were left out of the script. */
  dropped: unknown[];
}

const flag = (value: unknown): boolean => value === true;

/** Builds the clean script; anything in `selectedEntities` that is not a known key is dropped. */
export function buildCleanScript({ selectedEntities, drawingPath, settings }: CleanScriptInput): CleanScriptText {
  const s = settings ?? {};
  const audit = flag(s.audit);
  const noBackup = flag(s.disableBackup) || flag(s.isCloudSource);
  const purgingXrefs = flag(s.purgingXrefs);

  const keys: string[] = [];
  const dropped: unknown[] = [];
  const given = Array.isArray(selectedEntities) ? selectedEntities : selectedEntities == null ? [] : [selectedEntities];
  for (const key of given) {
    if (typeof key === 'string' && SCRIPT_ENTITY_KEYS.includes(key)) keys.push(key);
    else dropped.push(key);
  }

  const lines = ['SECURELOAD 0'];
  if (audit) lines.push('_AuditDrawing');
  lines.push('_CleanDrawing');
  if (noBackup) lines.push('no_backup');
  lines.push(...keys);
  if (purgingXrefs) lines.push('xrefs');
  lines.push('', '_QSave');
  // The host asks extra questions when saving its compressed format.
  if (path.extname(drawingPath) === '.plq') lines.push('PLQ', '', '', 'Y');
  lines.push('_Quit');
  return { text: lines.join('\n'), dropped };
}

/** Writes "<command>.scr" into `folder` (created when missing), replacing any older one. */
export async function writeCleanScript(
  folder: string,
  command: string,
  input: CleanScriptInput,
): Promise<{ scriptPath: string; dropped: unknown[] }> {
  const { text, dropped } = buildCleanScript(input);
  await mkdir(folder, { recursive: true });
  const scriptPath = path.join(folder, `${command}.scr`);
  await writeFile(scriptPath, text, 'utf8');
  return { scriptPath, dropped };
}
