// The lint's import boundaries, run through ESLint with the repository's own config on one
// import line per case: a refused import names the rule on line 1, an allowed one passes.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

async function refusals(file: string, from: string): Promise<Array<{ line: number; message: string }>> {
  const [result] = await eslint.lintText(`import * as m from '${from}';\nexport { m };\n`, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map(({ line, message }) => ({ line, message }));
}

describe('import boundaries', { timeout: 30_000 }, () => {
  it.each([
    // Electron only in its adapter.
    ['shell/start.ts', 'electron', /Electron stays in shell\/electron/],
    ['shell/start.test.ts', 'electron', /Electron stays in shell\/electron/],
    ['homepage/src/bridge.ts', 'electron/renderer', /Electron stays in shell\/electron/],
    ['scripts/start-check.ts', 'electron', /Electron stays in shell\/electron/],
    // The page takes only the contract from the shell.
    ['homepage/src/screens/HomePage.tsx', '../../../shell/start', /only its contract/],
    ['homepage/src/jobs/flows.test.ts', '../../../shell/console/runner', /only its contract/],
    // The design system and the analytics library stand below the page.
    ['design-system/theme/index.ts', '../../homepage/src/store', /do not depend on the page/],
    ['analytics/tracker.ts', '../homepage/src/bridge', /do not depend on the page/],
    // Shipped code imports no test-only helper and no stand-in.
    ['shell/start.ts', '../testing/chromium', /test-only helper/],
    ['shell/electron/main.ts', '../test-support/fake-host', /test-only helper/],
    ['homepage/src/screens/HomePage.tsx', '../testing/fakeBridge', /test-only helper/],
    ['design-system/theme/index.ts', '../testing/kitPage', /test-only helper/],
    ['analytics/tracker.ts', './tracker.test', /test-only helper/],
    ['standins/console/main.ts', '../../testing/chromium', /test-only helper/],
    ['shell/browser-host/main.ts', '../../standins/analytics', /handed in, not imported/],
  ])('refuses in %s: %s', async (file, from, message) => {
    const found = await refusals(file, from);
    expect(found).toHaveLength(1);
    expect(found[0].line).toBe(1);
    expect(found[0].message).toMatch(message);
  });

  it.each([
    ['shell/electron/main.ts', 'electron'],
    ['shell/start.ts', 'electron-log/node'],
    ['homepage/src/bridge.ts', '../../shell/channels'],
    ['homepage/src/screens/HomePage.tsx', '../../../shell/result-files'],
    ['homepage/src/screens/HomePage.test.tsx', '../testing/fakeBridge'],
    ['homepage/src/testing/renderPage.tsx', './fakeBridge'],
    ['homepage/src/screens/HomePage.tsx', '@testing-library/react'],
    ['shell/start.test.ts', './test-support/fake-host'],
    ['e2e/page.test.ts', '../testing/e2eHost'],
    ['standins/start.ts', '../shell/browser-host/main'],
  ])('allows in %s: %s', async (file, from) => {
    expect(await refusals(file, from)).toEqual([]);
  });
});
