// Compile-time checks of the page's bridge: tsc fails this file when a wrong payload
// compiles (an unused @ts-expect-error is an error) or a right one does not.
import { describe, expectTypeOf, it } from 'vitest';
import type { InstalledHostVersions, SaveFileResult, WindowState } from '../../shell/channels';
import type { PageBridge } from './bridge';

const settings = { disableBackup: false, audit: false, purgingXrefs: false, isCloudSource: false };

// Never called: only its compilation matters.
function calls(bridge: PageBridge) {
  bridge.send('close-window');
  bridge.send('execute-command');
  bridge.send('execute-command', { audit: true });
  bridge.send('set-values', { filePath: '/d/a.pln', command: 'clean_drawing', settings, selectedEntities: ['layers'] });
  bridge.send('set-values', { filePath: '', command: '', settings: {} });
  bridge.send('update-settings', { audit: true });
  bridge.send('open-explorer', { path: '/d' });

  // @ts-expect-error a listen-only channel
  bridge.send('data-stream', {});
  // @ts-expect-error a channel without payload
  bridge.send('close-window', { now: true });
  // @ts-expect-error open-explorer takes a path, not an address
  bridge.send('open-explorer', { url: 'https://korvane.example/' });
  // @ts-expect-error the audit flag is a boolean
  bridge.send('execute-command', { audit: 'yes' });
  // @ts-expect-error settings fields are booleans
  bridge.send('update-settings', { audit: 'yes' });
  // @ts-expect-error a job names its command
  bridge.send('set-values', { filePath: '/d/a.pln', command: 'check', settings });
  // @ts-expect-error a reset carries no settings
  bridge.send('set-values', { filePath: '', command: '', settings });
  // @ts-expect-error a reset clears the drawing too
  bridge.send('set-values', { filePath: '/d/a.pln', command: '', settings: {} });
  // @ts-expect-error category keys are the table's
  bridge.send('set-values', { filePath: '/d/a.pln', command: 'clean_drawing', settings, selectedEntities: ['walls'] });
  // @ts-expect-error a job needs its settings
  bridge.send('set-values', { filePath: '/d/a.pln', command: 'check_drawing' });

  // @ts-expect-error the path is a text
  void bridge.invoke('get-file-size', 42);
  // @ts-expect-error the path is required
  void bridge.invoke('is-file-open');
  // @ts-expect-error the report is a list of bytes
  void bridge.invoke('save-file', { data: 'PK', fileName: 'a-report.xlsx' });
  // @ts-expect-error a one-way channel
  void bridge.invoke('close-window');

  // @ts-expect-error window-maximized carries a boolean
  bridge.on('window-maximized', (state: string) => state);
  // @ts-expect-error files-selected carries a list of one file record
  bridge.once('files-selected', (file: { name: number }) => file);
  // @ts-expect-error a send-only channel
  bridge.on('set-values', () => {});
}

describe('the page bridge', () => {
  it('answers each request with its table type', () => {
    expectTypeOf(calls).toBeFunction();
    expectTypeOf<ReturnType<PageBridge['invoke']>>().not.toBeAny();
    expectTypeOf((b: PageBridge) => b.invoke('get-window-state')).returns.resolves.toEqualTypeOf<WindowState>();
    expectTypeOf((b: PageBridge) => b.invoke('save-file', { data: [1], fileName: 'a.xlsx' })).returns.resolves.toEqualTypeOf<SaveFileResult>();
    expectTypeOf((b: PageBridge) => b.invoke('get-installed-tsro-versions')).returns.resolves.toEqualTypeOf<InstalledHostVersions>();
    expectTypeOf((b: PageBridge) => b.invoke('get-file-size', '/d/a.pln')).returns.resolves.toEqualTypeOf<number | { error: string }>();
  });
});
