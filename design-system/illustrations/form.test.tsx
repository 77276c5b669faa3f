/*
 * Checks the outer form of the 21 picture components, not what they draw: module names, root svg
 * attributes and the handling of caller properties. The stems of the canvas table are combined
 * with three suffixes, and the resulting names drive both the directory check and the test
 * repeated per picture. Components are called as plain functions so that the returned element's
 * props can be read directly; only the last assertion renders markup.
 */
import { createElement, isValidElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadPicture } from './chunks';

/**
 * Calling a component like this, outside a render, works only as long as it uses no hooks.
 */
type Picture = (props?: Record<string, unknown>) => ReactElement<Record<string, unknown>>;

const canvases: Record<string, [number, number]> = {
  FirstUse: [182, 147],
  NoChartData: [212, 120],
  NoData: [135, 141],
  NoPermission: [163, 145],
  NoResults: [181, 140],
  SystemError: [190, 146],
  UndergoingMaintenance: [266, 150],
};
const names = Object.keys(canvases).flatMap((stem) => ['LG', 'DG', 'DB'].map((s) => stem + s));

const load = async (name: string) => (await loadPicture(name)) as Picture;

describe('picture component form', () => {
  it('has exactly one module per picture name, each exporting its component', async () => {
    const here = dirname(fileURLToPath(import.meta.url));
    const files = readdirSync(here).filter((f) => /^[A-Z]\w+\.tsx$/.test(f)).map((f) => f.replace('.tsx', ''));
    // Copied before sorting because sort works in place and the same array feeds the loop below
    // and `it.each`.
    expect(files.sort()).toEqual([...names].sort());
    for (const name of names) expect((await load(name)).name).toBe(name);
  });

  it.each(names)('%s: root is an svg of the canvas size with exactly the four defaults', async (name) => {
    const Picture = await load(name);
    // Drops the two-letter suffix: NoDataDB becomes NoData and finds 135 by 141.
    const [width, height] = canvases[name.slice(0, -2)];
    const { children, ...attrs } = Picture().props;
    expect(Picture().type).toBe('svg');
    expect(attrs).toEqual({ width, height, fill: 'none', xmlns: 'http://www.w3.org/2000/svg' });
    expect(Array.isArray(children) || children === undefined || isValidElement(children)).toBe(true);
  });

  it('merges caller properties over the defaults and ignores caller children', async () => {
    const Picture = await load('NoDataDB');
    const first = Picture({ width: 10, fill: 'red', className: 'x', 'aria-label': 'empty' });
    const second = Picture({ children: createElement('text', null, 'nope') });
    expect(first.props).toMatchObject({ width: 10, height: 141, fill: 'red', className: 'x', 'aria-label': 'empty' });
    expect(first.props.viewBox).toBeUndefined();
    // The drawing is built once: both renders share the same child objects.
    expect(second.props.children).toStrictEqual(first.props.children);
    const kids = (first.props.children ?? []) as unknown[];
    (second.props.children as unknown[] | undefined)?.forEach((k, i) => expect(k).toBe(kids[i]));
    expect(renderToStaticMarkup(createElement(Picture as unknown as (p: { children: string }) => ReactElement, { children: 'nope' }))).not.toContain('nope');
  });
});
