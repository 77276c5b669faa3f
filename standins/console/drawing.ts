// The sample drawing format the stand-in console understands: a magic first line, then JSON.
import type { JobManagerOverrides } from './result-files';

export const SAMPLE_MAGIC = 'TSRO-SAMPLE-DRAWING 1';

/** How the console behaves on this drawing, beyond what it finds in it. */
export interface ConsoleScenario {
  /** Printed as "Breaking circular reference ..." lines when the drawing is opened. */
  circularReferences?: string[];
  /** Printed as error lines by the check. */
  errors?: string[];
  /** Errors the audit finds and fixes. */
  auditErrors?: number;
  /** "slow" waits before finishing (STANDIN_SLOW_MS), "hang" never finishes. */
  run?: 'slow' | 'hang';
  /** Extra progress lines printed by the check (volume tests). */
  progressLines?: number;
  /** Progress the check draws on one line, each step ended by a carriage return alone. */
  progressRedraws?: number;
  /** Characters the check prints without any line break. */
  unbrokenOutput?: number;
  /** Printed by the clean before it saves, which it then does all the same (warnings such as "error reading font"). */
  cleanErrors?: string[];
  /**
   * How the save goes wrong: "stall" writes part of the drawing and then waits for ever;
   * "crash" writes part of it and exits at once with a non-zero code, printing nothing more.
   */
  save?: 'stall' | 'crash';
}

export interface SampleDrawing {
  drawing: JobManagerOverrides;
  console?: ConsoleScenario;
}

export function parseSampleDrawing(text: string): SampleDrawing | undefined {
  const newline = text.indexOf('\n');
  if (newline < 0 || text.slice(0, newline).trim() !== SAMPLE_MAGIC) return undefined;
  try {
    const parsed = JSON.parse(text.slice(newline + 1)) as SampleDrawing;
    return parsed && typeof parsed === 'object' && parsed.drawing && typeof parsed.drawing === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export const serializeSampleDrawing = (sample: SampleDrawing): string =>
  `${SAMPLE_MAGIC}\n${JSON.stringify(sample, null, 2)}\n`;
