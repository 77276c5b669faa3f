// Writes the 21 picture modules from the kind descriptions in ./kinds.
// `npm run generate` runs it, with the other generators.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { kinds } from './kinds/index';
import { renderModules } from './render';

const here = dirname(fileURLToPath(import.meta.url));

export function writeModules(dir = here): string[] {
  const written: string[] = [];
  for (const [file, text] of renderModules(kinds)) {
    writeFileSync(join(dir, file), text);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const files = writeModules();
  console.log(`wrote ${files.length} picture modules`);
}
