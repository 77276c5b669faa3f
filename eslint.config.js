/*
 * Assembles the lint configuration, most of which decides which module may import which. The `no…`
 * constants are small restriction sets; `restrict` merges a list of them into one
 * `no-restricted-imports` rule, and `LAYERS` says which sets hold in which folder. Each layer
 * becomes two blocks in `boundaries`, a broad one and a stricter one for shipped files, and the
 * browser host's own two are pushed after them. The export puts the shared presets first and the
 * boundaries last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// What may import what, refused on the import line. A later block's options for a rule
// replace an earlier one's, so each folder's block lists every restriction that holds there.
const SOURCE = '**/*.{ts,tsx,js,mjs,cjs}';
/**
 * Added to the `ignores` of the shipped blocks, so `homepage/src/bridge.test.ts` stays under the
 * broad block and may import test helpers.
 */
const TEST_ONLY = ['**/*.test.*', '**/testing/**', '**/test-support/**'];

/**
 * `paths` matches the bare name `electron` and the regex catches subpaths such as `electron/main`;
 * a package called `electron-x` matches neither.
 */
const noElectron = {
  paths: [{ name: 'electron', message: 'Electron stays in shell/electron/; the rest of the shell reaches it through ShellHost.' }],
  patterns: [{ regex: '^electron/', message: 'Electron stays in shell/electron/; the rest of the shell reaches it through ShellHost.' }],
};
/**
 * Matches whole path segments or a `.test` ending: `../testing/x` and `./tracker.test` are
 * refused, `./testingTools` is not.
 */
const noTestHelpers = {
  patterns: [
    {
      regex: '(^|/)(testing|test-support)(/|$)|\\.test(\\.[cm]?[jt]sx?)?$',
      message: 'A test-only helper: shipped code does not import it.',
    },
  ],
};
const noStandins = {
  patterns: [
    {
      regex: '(^|/)standins(/|$)',
      message: 'The stand-ins are started by the Linux launcher (standins/start.ts) and handed in, not imported.',
    },
  ],
};
/**
 * The lookahead lets through just the two exact endings: `../../shell/channels` passes, while
 * `../../shell`, `../../shell/electron/x` and even `../../shell/channels.ts` are refused.
 */
const shellContractOnly = {
  patterns: [
    {
      regex: '(^|/)shell(/(?!(channels|result-files)$)|$)',
      message: 'The page takes from the shell only its contract: shell/channels and shell/result-files.',
    },
  ],
};
const noPage = {
  patterns: [{ regex: '(^|/)homepage(/|$)', message: 'The design system and the analytics library do not depend on the page.' }],
};

function restrict(sets) {
  // An empty list yields an explicit `off`, which is what the tests in `shell/electron` get.
  if (sets.length === 0) return { 'no-restricted-imports': 'off' };
  const options = { paths: sets.flatMap((s) => s.paths ?? []), patterns: sets.flatMap((s) => s.patterns ?? []) };
  return { 'no-restricted-imports': ['error', options] };
}

// Per folder: what holds for every file there (tests too), and what holds for its shipped files.
const LAYERS = [
  { folders: ['shell/electron'], all: [], shipped: [noTestHelpers, noStandins] },
  { folders: ['shell'], except: ['shell/electron/**'], all: [noElectron], shipped: [noTestHelpers, noStandins] },
  { folders: ['homepage/src'], all: [noElectron, shellContractOnly], shipped: [noTestHelpers, noStandins] },
  { folders: ['design-system', 'analytics'], all: [noElectron, noPage], shipped: [noTestHelpers, noStandins] },
  { folders: ['standins'], all: [noElectron], shipped: [noTestHelpers] },
];

const boundaries = [
  { files: [SOURCE], ignores: ['shell/electron/**'], rules: restrict([noElectron]) },
  ...LAYERS.flatMap(({ folders, except = [], all, shipped }) => {
    const files = folders.map((f) => `${f}/${SOURCE}`);
    // The second block overrides the first for shipped files, so it has to repeat `all` beside
    // `shipped`.
    return [
      { files, ignores: except, rules: restrict(all) },
      { files, ignores: [...except, ...TEST_ONLY], rules: restrict([...all, ...shipped]) },
    ];
  }),
];

// The page's bridge is bundled for the browser; it and the browser host's Node modules meet only
// in protocol.ts, so neither side pulls the other's code (or Node's) into its build.
const PAGE_BUNDLE = ['page-bridge', 'page-bridge-entry', 'frames'].map((name) => `shell/browser-host/${name}.ts`);
/**
 * `./protocol` passes, `./server` and `node:fs` are refused; paths starting with `../` are not
 * matched here.
 */
const pageBundleOnly = {
  patterns: [
    {
      regex: '^(node:|\\./(?!(page-bridge|frames|protocol)$))',
      message: "The page's bridge takes from the browser host only protocol.ts; the rest runs in Node.",
    },
  ],
};
const noPageBundle = {
  patterns: [
    {
      regex: '^\\./(page-bridge|page-bridge-entry|frames)$',
      message: "The browser host's Node modules meet the page's bridge only in protocol.ts.",
    },
  ],
};
// Pushed after the `shell` layer, whose rule these replace, hence the shell's sets are listed
// again.
boundaries.push(
  { files: PAGE_BUNDLE, rules: restrict([noElectron, noTestHelpers, noStandins, pageBundleOnly]) },
  { files: [`shell/browser-host/${SOURCE}`], ignores: [...PAGE_BUNDLE, ...TEST_ONLY], rules: restrict([noElectron, noTestHelpers, noStandins, noPageBundle]) },
);

export default tseslint.config(
  { ignores: ['dist/**', 'homepage/build/**', 'node_modules/**', '.tmp/**', 'design-system/tokens/dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...boundaries,
);
