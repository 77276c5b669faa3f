// Path rules of the platform the shell runs on, which its host names (tests may name another).
import path from 'node:path';

export const platformPath = (platform: NodeJS.Platform): path.PlatformPath => (platform === 'win32' ? path.win32 : path.posix);

/**
 * Whether a path names one file whatever the shell's working folder. A Windows path needs its
 * drive or its server: "\\plans" alone depends on the current drive.
 */
export function isAbsoluteOn(p: path.PlatformPath, file: string): boolean {
  return p.sep === '\\' ? /^([A-Za-z]:[\\/]|[\\/]{2}[^\\/])/.test(file) : p.isAbsolute(file);
}

/** Why a drawing path is refused: read from the shell's working folder it could name any file. */
export const NOT_ABSOLUTE = 'The drawing path is not absolute: ';
