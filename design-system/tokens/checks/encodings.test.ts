/*
 * Sorts the leaves of a set by the form of their text and compares the tallies with fixed numbers.
 * Each leaf is counted once, under the first entry of ENCODINGS that accepts it, so the order of
 * that list is part of the result. Further tests compare the tallies between themes and densities
 * and look at colour channels, '0px' and negative lengths directly.
 */
import { leaves, setOf, SETS } from './sets';

const colour = String.raw`(?:#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|rgba\([^)]*\))`;
const len = String.raw`(?:0|-?\d+px)`;
/**
 * The inner group keeps the anchors around the whole pattern; without it, `^a|b$` would accept any
 * text that merely starts with a or ends with b.
 */
const whole = (re: string) => new RegExp(`^(?:${re})$`);

// Encodings in the order they are tried; the first that fits names the leaf.
const ENCODINGS: ReadonlyArray<readonly [string, (path: string, v: string) => boolean]> = [
  ['length', (_p, v) => /^\d+px$/.test(v)],
  ['negative length', (_p, v) => /^-\d+px$/.test(v)],
  ['zero', (_p, v) => v === '0'],
  ['colour, six digits', (_p, v) => /^#[0-9a-f]{6}$/.test(v)],
  ['colour, eight digits', (_p, v) => /^#[0-9a-fA-F]{8}$/.test(v)],
  ['colour, rgba', (_p, v) => /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0|1|0\.\d+)\)$/.test(v)],
  ['shadow', (_p, v) => whole(String.raw`(?:inset )?${len}(?: ${len}){1,3}  ?${colour}|inset(?: ${len}){4}`).test(v)],
  ['shadow, colour first', (_p, v) => whole(`${colour}(?: ${len}){4}`).test(v)],
  ['length list', (_p, v) => whole(String.raw`(?:inset )?${len}(?: ${len}){1,3}`).test(v)],
  ['border', (_p, v) => whole(String.raw`\d+px (?:solid|dashed) ${colour}`).test(v)],
  ['border style', (_p, v) => v === 'solid' || v === 'dashed'],
  ['font family', (_p, v) => v === 'OndrelElement'],
  ['font weight', (_p, v) => ['400', '600', '700'].includes(v)],
  ['fraction', (_p, v) => /^(0\.\d+|1)$/.test(v)],
  ['whole number', (_p, v) => /^\d+$/.test(v)],
  ['percentage', (_p, v) => /^\d+%$/.test(v)],
  ['em', (_p, v) => /^\d+em$/.test(v)],
  ['duration', (_p, v) => /^\d+ms$/.test(v)],
  ['easing', (_p, v) => v === 'ease' || /^cubic-bezier\(/.test(v)],
  ['transition', (_p, v) => /^(?:[a-z-]+ )?\d+ms [a-z-]+$/.test(v)],
  ['transform', (_p, v) => /^rotate\(\d+deg\)$/.test(v)],
  ['gradient', (_p, v) => /^linear-gradient\(/.test(v)],
  ['keyword', (_p, v) => v === 'normal'],
  ['version', (_p, v) => /^\d+\.\d+\.\d+$/.test(v)],
  ['icon name', (p) => p.endsWith('.icon.name')],
  ['illustration name', (p) => p.startsWith('component.illustration.')],
  ['property list', (_p, v) => /^[a-z-]+(, [a-z-]+)*$/.test(v)],
];

function tally(tree: Parameters<typeof leaves>[0]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [p, v] of leaves(tree)) {
    // Order decides where patterns overlap: '1' fits both fraction and whole number and counts as
    // a fraction, '400' is a font weight first, and 'solid' would also pass as a property list.
    const hit = ENCODINGS.find(([, fits]) => fits(p, v as string));
    // A text that fits nothing gets a key of its own with path and value, so the failed comparison
    // names the leaf.
    const name = hit ? hit[0] : `unknown: ${p} = ${String(v)}`;
    out[name] = (out[name] ?? 0) + 1;
  }
  return out;
}

describe('value encodings', () => {
  it('dark blue / high holds each encoding as many times as the encoding table says', () => {
    // The counts add up to 1735, the number of leaves in a set, so a leaf that changes form moves
    // two of them.
    expect(tally(setOf('db', 'high').tree)).toEqual({
      length: 629, 'negative length': 1, zero: 167, 'colour, six digits': 362, 'colour, eight digits': 19,
      'colour, rgba': 286, shadow: 45, 'shadow, colour first': 2, 'length list': 18, border: 14, 'border style': 27,
      'font family': 19, 'font weight': 38, fraction: 33, 'whole number': 4, percentage: 2, em: 2, duration: 14,
      easing: 13, 'property list': 10, transition: 2, transform: 3, gradient: 1, keyword: 1, version: 1,
      'icon name': 15, 'illustration name': 7,
    });
  });

  it('medium density has two more bare zeros, two fewer lengths', () => {
    const t = tally(setOf('db', 'medium').tree);
    // The two spinner paddings are '0' at medium and '2px' at high density, which moves them from
    // one count to the other; the sum stays 796.
    expect([t.zero, t.length]).toEqual([169, 627]);
  });

  // Each row adds up to 667: themes write the same leaves in different notations. Colours inside
  // shadows or borders are not included, as those leaves count under their own forms.
  it.each([
    ['lg', 387, 276, 4],
    ['dg', 378, 282, 7],
    ['db', 362, 286, 19],
  ] as const)('%s sets: six-digit, rgba and eight-digit colours', (theme, six, rgba, eight) => {
    for (const s of SETS.filter((x) => x.theme === theme)) {
      const t = tally(s.tree);
      expect([t['colour, six digits'], t['colour, rgba'], t['colour, eight digits']], s.file).toEqual([six, rgba, eight]);
    }
  });

  it('rgba channels are 0-255 and "0px" stands only where it is stored so', () => {
    for (const [p, v] of leaves(setOf('lg', 'medium').tree)) {
      // The pattern is not anchored, so colours inside shadows and gradients are checked too; the
      // rgba entry above would let a channel of 999 through.
      for (const m of (v as string).matchAll(/rgba\((\d+), (\d+), (\d+), /g)) {
        expect(m.slice(1, 4).map(Number).every((c) => c <= 255), p).toBe(true);
      }
    }
    const zeroPx = leaves(setOf('db', 'high').tree).filter(([, v]) => v === '0px').map(([p]) => p);
    expect(zeroPx).toEqual(['component.button.split.margin-right', 'component.button.split.margin-top', 'component.button.split.margin-bottom', 'generic.size.0']);
    const negative = leaves(setOf('db', 'medium').tree).filter(([, v]) => /^-/.test(v as string)).map(([p]) => p);
    expect(negative).toEqual(['component.modal.close-button.margin-top']);
  });
});
