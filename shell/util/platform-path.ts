// Path rules of the platform the shell runs on, which its host names (tests may name another).
import path from 'node:path';

/**
 * Whether a path names one file wherever the shell runs from. On Windows "\x.pln" counts as
 * absolute to the path module but lies on whatever drive is current: only a drive's root
 * ("C:\", "C:/") or a network or device path ("\\server\share", "\\?\C:\") qualify.
 */
export function isAbsoluteOn(platform: NodeJS.Platform): (file: string) => boolean {
  if (platform !== 'win32') return (file) => path.posix.isAbsolute(file);
  return (file) => /^[A-Za-z]:[\\/]/.test(file) || /^[\\/]{2}[^\\/]/.test(file);
}

/** Why a drawing path is refused: read from the shell's working folder it could name any file. */
export const NOT_ABSOLUTE = 'The drawing path is not absolute: ';
