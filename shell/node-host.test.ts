import { describe, expect, it } from 'vitest';
import { localAppDataDir } from './node-host';

describe('localAppDataDir', () => {
  it.each([
    ['win32', { LOCALAPPDATA: 'D:\\Profiles\\ann\\Local', USERPROFILE: 'C:\\Users\\ann' }, 'D:\\Profiles\\ann\\Local'],
    ['win32', { USERPROFILE: 'C:\\Users\\ann' }, 'C:\\Users\\ann\\AppData\\Local'],
    ['win32', { LOCALAPPDATA: '', USERPROFILE: 'C:\\Users\\ann' }, 'C:\\Users\\ann\\AppData\\Local'],
    ['darwin', { HOME: '/Users/ann', LOCALAPPDATA: 'ignored' }, '/Users/ann/Library/Application Support'],
    ['linux', { HOME: '/home/ann', LOCALAPPDATA: 'ignored' }, '/home/ann/.local/share'],
  ] as const)('on %s with %j gives %s', (platform, env, expected) => {
    expect(localAppDataDir(platform, env)).toBe(expected);
  });
});
