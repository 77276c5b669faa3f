/// <reference types="vite/client" />
// The 21 picture modules by name ("FirstUseLG" ... "UndergoingMaintenanceDB"). The
// bundler finds them by the pattern, and each stays a chunk of its own that is
// fetched on first use.
import type { ReactElement, SVGProps } from 'react';

export type PictureComponent = (props?: SVGProps<SVGSVGElement>) => ReactElement;
export type PictureChunk = () => Promise<{ default: PictureComponent }>;

const modules = import.meta.glob<{ default: PictureComponent }>(['./*.tsx', '!./*.test.tsx']);

export const pictureChunks: Readonly<Record<string, PictureChunk>> = Object.fromEntries(
  Object.entries(modules).map(([path, chunk]) => [path.slice('./'.length, -'.tsx'.length), chunk]),
);

/** The component of one picture; for the checks and the gallery, which know the names. */
export async function loadPicture(name: string): Promise<PictureComponent> {
  const chunk = Object.hasOwn(pictureChunks, name) ? pictureChunks[name] : undefined;
  if (!chunk) throw new Error(`No picture module ${name}`);
  return (await chunk()).default;
}
