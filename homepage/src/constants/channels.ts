// Page-to-shell channel names, checked against the shell's one channel table.
import type { InvokeChannel, SendChannel } from '../../../shell/channels';

/**
 * Returns its argument unchanged; the work is in the type. `C` keeps the literal, so
 * `CLOSE_WINDOW` has the type `'close-window'` rather than `string`, and a name outside
 * `SendChannel` does not compile.
 */
const send = <C extends SendChannel>(c: C): C => c;
const invoke = <C extends InvokeChannel>(c: C): C => c;

export const CANCEL_COMMAND = send('cancel-command');
export const CLOSE_WINDOW = send('close-window');
export const EXECUTE_COMMAND = send('execute-command');
export const FILE_SELECT = send('file-select');
export const MINIMIZE_WINDOW = send('minimize-window');
export const MAXIMIZE_WINDOW = send('maximize-window');
export const OPEN_DEV_TOOLS = send('open-dev-tools');
export const OPEN_EXPLORER = send('open-explorer');
export const OPEN_IN_BROWSER = send('open-in-browser');
export const SET_MIN_SIZE = send('set-min-size');
export const UPDATE_SETTINGS = send('update-settings');
export const SET_VALUES = send('set-values');
export const CLOSE_CLEAN_NOTICE = send('close-clean-notice');

/**
 * These channels give an answer, so they are checked against `InvokeChannel`; passing
 * `'close-window'` to `invoke` would be a type error.
 */
export const READ_JOB_MANAGER_JSON = invoke('read-job-manager-json');
export const READ_JOBS_HISTORY_JSON = invoke('read-jobs-history-json');
export const GET_FILE_SIZE = invoke('get-file-size');
export const GET_CLEAN_NOTICES = invoke('get-clean-notices');
