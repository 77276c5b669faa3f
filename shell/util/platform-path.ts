// Path rules of the platform the shell runs on, which its host names (tests may name another).
import path from 'node:path';

export const platformPath = (platform: NodeJS.Platform): path.PlatformPath => (platform === 'win32' ? path.win32 : path.posix);

/** Why a drawing path is refused: read from the shell's working folder it could name any file. */
export const NOT_ABSOLUTE = 'The drawing path is not absolute: ';
