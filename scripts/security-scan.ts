// Electron's security scan (electronegativity) over the desktop adapter and the page, as
// part of `npm run lint`. Fails on a finding at HIGH or MEDIUM, and on a check switched
// off (`eng-disable CHECK -- why`) without its reason. Never leaves the machine: the
// scanner's own downloads (translations, the Electron release list) are stubbed out.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ELECTRON_VERSION = '41.7.1';
/** The main process and preload, and the page they load. */
const SCANNED = ['shell/electron', 'homepage/index.html', 'homepage/public', 'homepage/src'];
/** The release list serves only the security-fix check, which needs the network. */
const OFFLINE_EXCLUDED = ['AvailableSecurityFixesGlobalCheck'];

export interface Finding {
  id: string;
  severity: { name: string; value: number };
  confidence: { name: string };
  file: string;
  location: { line: number; column: number };
  description: string;
}

const MEDIUM = 2;

export function blockingFindings(findings: Finding[]): Finding[] {
  return findings.filter((f) => f.severity.value >= MEDIUM);
}

const SWITCH = /eng-disable\b(.*)$/;
const EXPLAINED = /^\s+[A-Z0-9_]+(?:[ ,]+[A-Z0-9_]+)*\s+--\s+\S/;

/** Each `eng-disable` comment names its checks and, after "--", why. */
export function unexplainedSwitches(file: string, text: string): string[] {
  return text
    .split('\n')
    .map((line, i) => ({ line, at: `${file}:${i + 1}` }))
    .filter(({ line }) => {
      const m = SWITCH.exec(line);
      return m !== null && !EXPLAINED.test(m[1]);
    })
    .map(({ at }) => at);
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir: string): string[] {
  if (!statSync(dir).isDirectory()) return [dir];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => sourceFiles(path.join(dir, e.name)));
}

async function scan(input: string): Promise<Finding[]> {
  const require = createRequire(import.meta.url);
  const runnerPath = require.resolve('@doyensec/electronegativity');
  const offline = () => Promise.reject(new Error('offline'));
  const gotPath = require.resolve('got', { paths: [path.dirname(runnerPath)] });
  require.cache[gotPath] = { exports: Object.assign(offline, { head: offline }) } as NodeJS.Module;
  const run = require(runnerPath) as (options: object) => Promise<{ issues: Finding[]; errors: Array<{ file: string; message: string; tolerable: boolean }> }>;
  const quiet = console.log;
  console.log = () => {};
  try {
    const result = await run({ input, electronVersionOverride: ELECTRON_VERSION, excludeFromScan: OFFLINE_EXCLUDED, isRelative: true });
    const broken = result.errors.filter((e) => !e.tolerable);
    if (broken.length > 0) throw new Error(`The scan could not read: ${broken.map((e) => `${e.file} (${e.message})`).join(', ')}`);
    return result.issues;
  } finally {
    console.log = quiet;
  }
}

async function main(): Promise<number> {
  // One run over both, so the checks that look across files (policy, navigation, permissions) see the whole app.
  const stage = mkdtempSync(path.join(os.tmpdir(), 'scrubline-scan-'));
  try {
    for (const part of SCANNED) {
      cpSync(path.join(ROOT, part), path.join(stage, part), { recursive: true, filter: (src) => !isTest(src) });
    }
    const unexplained = SCANNED.flatMap((part) =>
      sourceFiles(path.join(ROOT, part))
        .filter((f) => !isTest(f))
        .flatMap((f) => unexplainedSwitches(path.relative(ROOT, f), readFileSync(f, 'utf8'))),
    );
    const findings = await scan(stage);
    for (const f of findings) {
      process.stdout.write(`${f.severity.name} ${f.id} ${f.file}:${f.location.line}:${f.location.column} ${f.description}\n`);
    }
    for (const at of unexplained) process.stdout.write(`A check switched off without its reason ("-- why"): ${at}\n`);
    const blocking = blockingFindings(findings);
    if (blocking.length > 0) process.stdout.write(`Security scan: ${blocking.length} finding(s) at HIGH or MEDIUM\n`);
    return blocking.length > 0 || unexplained.length > 0 ? 1 : 0;
  } finally {
    rmSync(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}
