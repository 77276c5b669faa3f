// Pictures by name: each is its own lazily loaded file, fetched on first request.
import type { ComponentType, SVGProps } from 'react';
import { pictureChunks } from '../illustrations/chunks';
import { readToken } from './helpers';
import type { ComponentEntry, DesignTokenSet } from './types';

export type Picture = ComponentType<SVGProps<SVGSVGElement>>;
type PictureChunk = () => Promise<{ default: Picture }>;

export const illustrationChunks: Record<string, PictureChunk> = pictureChunks;

export const illustrationKinds = [
  'first-use',
  'no-chart-data',
  'no-data',
  'no-permission',
  'no-results',
  'system-error',
  'undergoing-maintenance',
] as const;

export type IllustrationKind = (typeof illustrationKinds)[number];

export function createIllustrationLoader(chunks: Record<string, PictureChunk> = illustrationChunks) {
  const loaded = new Map<string, Promise<Picture>>();

  function loadIllustration(name: string): Promise<Picture> {
    const known = Object.hasOwn(chunks, name) ? chunks[name] : undefined;
    if (!known) return Promise.reject(new Error(`Could not find illustration, ${name}`));
    let pending = loaded.get(name);
    if (!pending) {
      pending = known().then((module) => module.default);
      // A failed fetch is not kept, so a later theme build may try again.
      pending.catch(() => loaded.delete(name));
      loaded.set(name, pending);
    }
    return pending;
  }

  /** The seven pictures of the set's colouring, fetched strictly one after another. */
  async function buildIllustrationOverride(tokens: DesignTokenSet): Promise<ComponentEntry> {
    const illustrationMapping: Record<string, Picture> = {};
    for (const kind of illustrationKinds) {
      const name = readToken(tokens, `component.illustration.${kind}.name`);
      illustrationMapping[kind] = await loadIllustration(name ?? '');
    }
    return { defaultProps: { illustrationMapping } };
  }

  return { loadIllustration, buildIllustrationOverride };
}

const pageLoader = createIllustrationLoader();
export const loadIllustration = pageLoader.loadIllustration;
export const buildIllustrationOverride = pageLoader.buildIllustrationOverride;
