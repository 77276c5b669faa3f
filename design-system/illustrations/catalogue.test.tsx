/*
 * Renders seven stems in three colourings once, then counts attributes over the pooled list of
 * paths. The totals are exact, so a path added to or dropped from a single picture already fails a
 * count here. The pictures and the pooled list are filled in beforeAll, and the counting helper
 * reads that list, so it works only inside a test and not while tests are being collected.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { loadPicture } from './chunks';
import { allPaths, parseSvg, type SvgNode } from './svgText';

const stems = ['FirstUse', 'NoChartData', 'NoData', 'NoPermission', 'NoResults', 'SystemError', 'UndergoingMaintenance'];
const colourings = ['LG', 'DG', 'DB'] as const;

/**
 * Static markup carries the real attribute names such as stroke-width, not React's strokeWidth, so
 * the checks below look for the hyphenated ones.
 */
async function render(name: string): Promise<SvgNode> {
  return parseSvg(renderToStaticMarkup(createElement(await loadPicture(name))));
}

describe('the whole catalogue of 21 pictures', () => {
  let pictures: { name: string; c: (typeof colourings)[number]; svg: SvgNode }[];
  let paths: SvgNode[];
  beforeAll(async () => {
    pictures = [];
    for (const stem of stems) for (const c of colourings) pictures.push({ name: stem + c, c, svg: await render(stem + c) });
    paths = pictures.flatMap((p) => allPaths(p.svg));
  });
  const count = (pred: (p: SvgNode) => boolean) => paths.filter(pred).length;

  it('holds 757 paths and a single group', () => {
    expect(paths).toHaveLength(757);
    const groups = pictures.flatMap((p) => p.svg.children.filter((n) => n.tag === 'g').map((g) => ({ name: p.name, g })));
    expect(groups.map(({ name, g }) => [name, g.attrs, g.children.length])).toEqual([['NoChartDataDG', { opacity: '0.3' }, 2]]);
  });

  it('strokes 110 paths at .66, 6 at .35 and 6 at 1.5, with 66 round caps and 98 round joins', () => {
    const widths: Record<string, number> = {};
    // A path without a stroke is skipped. A stroked one without a width would be tallied under the
    // key undefined and fail the comparison.
    for (const p of paths) if (p.attrs.stroke) widths[p.attrs['stroke-width']] = (widths[p.attrs['stroke-width']] ?? 0) + 1;
    expect(widths).toEqual({ '0.66': 110, '0.35': 6, '1.5': 6 });
    expect(count((p) => p.attrs['stroke-linecap'] === 'round')).toBe(66);
    expect(count((p) => p.attrs['stroke-linejoin'] === 'round')).toBe(98);
    // The second condition is a narrower form of the first, so equal counts mean that no path has
    // a cap or join without a stroke.
    expect(count((p) => 'stroke-linecap' in p.attrs || 'stroke-linejoin' in p.attrs)).toBe(
      count((p) => !!p.attrs.stroke && ('stroke-linecap' in p.attrs || 'stroke-linejoin' in p.attrs)),
    );
  });

  it('sets opacity on 56 filled paths only, from the listed values', () => {
    const translucent = paths.filter((p) => 'opacity' in p.attrs);
    expect(translucent).toHaveLength(56);
    expect(translucent.every((p) => 'fill' in p.attrs)).toBe(true);
    expect(new Set(translucent.map((p) => p.attrs.opacity))).toEqual(new Set(['0.15', '0.2', '0.25', '0.3', '0.4', '0.5']));
  });

  it('fills 57 paths by the even-odd rule, always with the clip rule, which stands on 135 paths', () => {
    expect(count((p) => p.attrs['fill-rule'] === 'evenodd')).toBe(57);
    expect(count((p) => p.attrs['fill-rule'] === 'evenodd' && p.attrs['clip-rule'] !== 'evenodd')).toBe(0);
    // With the 57 above included, 78 paths carry the clip rule alone.
    expect(count((p) => p.attrs['clip-rule'] === 'evenodd')).toBe(135);
    expect(count((p) => 'fill-rule' in p.attrs && !('fill' in p.attrs))).toBe(0);
  });

  it('writes colours in three forms: 701 six-digit, 36 three-digit and 20 "silver"', () => {
    const colours = paths.map((p) => p.attrs.fill ?? p.attrs.stroke);
    // The three forms exclude each other and add up to 757, so no path is left with a fourth.
    expect(colours.filter((c) => /^#[0-9A-F]{6}$/.test(c))).toHaveLength(701);
    expect(colours.filter((c) => /^#[0-9a-f]{3}$|^#[0-9A-F]{3}$/.test(c))).toHaveLength(36);
    expect(colours.filter((c) => c === 'silver')).toHaveLength(20);
    const silverIn = new Set(pictures.filter((p) => allPaths(p.svg).some((q) => q.attrs.fill === 'silver')).map((p) => p.c));
    expect([...silverIn]).toEqual(['DG']);
  });

  it('uses 35 distinct colours in light gray, 40 in dark gray and 31 in dark blue', () => {
    // Colours are compared as text, so #FFF and #FFFFFF would count as two.
    const distinct = colourings.map(
      (c) => new Set(pictures.filter((p) => p.c === c).flatMap((p) => allPaths(p.svg).map((q) => q.attrs.fill ?? q.attrs.stroke))).size,
    );
    expect(distinct).toEqual([35, 40, 31]);
  });
});
