// The one rule for addresses the page may have opened outside it, free of Node imports so the
// browser host's page bridge applies the same rule as the shell.

/** Only https addresses go to a browser. */
export function safeBrowserUrl(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
