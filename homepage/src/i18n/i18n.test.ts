/*
 * Checks the English text table for its group prefixes and its number of entries, then reads three
 * keys through the configured i18next instance.
 */
import { describe, expect, it } from 'vitest';
import i18n from './index';
import { en } from './en';

describe('English texts', () => {
  it('holds every keyed text under a group prefix', () => {
    // For a key without a dot indexOf gives -1, so slice would drop just its last character and
    // the rest would count as a group.
    const groups = new Set(Object.keys(en).map((k) => k.slice(0, k.indexOf('.'))));
    expect([...groups].sort()).toEqual(
      ['button', 'errorMessage', 'heading', 'infoMessage', 'menu', 'placeholder', 'stepper', 'tableHeader', 'text', 'title'].sort(),
    );
    expect(Object.keys(en)).toHaveLength(87);
  });

  it.each([
    ['infoMessage.file-saved', { path: "C:\\R&D\\O'Neil's plan-report.xlsx" }, "The file has been saved to C:\\R&D\\O'Neil's plan-report.xlsx"],
    ['errorMessage.file-open-error', undefined, 'File is open in another application or there is a permission issue.'],
    ['title.drawing-cleanup-utilites', undefined, 'Scrubline'],
  ])('%s reads as the plain text', (key, values, text) => {
    expect(i18n.t(key, values)).toBe(text);
  });
});
