// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { tokenChunks } from '../theme/tokens';
import type { TokenTree } from '../theme/types';
import { CloseLUI, createIconComponent, getIconByName, iconsByName } from '.';

/**
 * Walks the token tree depth first and returns a [path, value] pair for each string leaf whose
 * dotted path ends in icon.name. The suffix is tested on the joined path, so { a: { icon: { name:
 * 'CloseLUI' } } } yields ['a.icon.name', 'CloseLUI'] although the leaf's own key is just name.
 */
function iconNames(tree: TokenTree, path = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, node]) => {
    const here = path ? `${path}.${key}` : key;
    if (typeof node === 'string') return here.endsWith('icon.name') ? [[here, node] as [string, string]] : [];
    return iconNames(node, here);
  });
}

describe('icon set', () => {
  it('holds every icon that any token set names, read or not', async () => {
    const named = new Set<string>();
    for (const load of Object.values(tokenChunks)) {
      const set = (await load()).default;
      // The set drops repeats, so the 26 below counts distinct names across the token sets, not
      // leaves.
      for (const [, name] of iconNames(set as unknown as TokenTree)) named.add(name);
    }
    expect(named.size).toBe(26);
    expect([...named].filter((name) => !Object.hasOwn(iconsByName, name))).toEqual([]);
  });

  // toString sits on Object.prototype, so it checks that the lookup takes own keys only; closelui
  // checks that case matters.
  it.each(['Nope', 'closelui', 'toString', undefined])('refuses %j with the lookup message', (name) => {
    expect(() => getIconByName(name)).toThrow(`Could not find icon named "${name}".`);
  });

  it('names each icon for its display name', () => {
    for (const [name, Icon] of Object.entries(iconsByName)) expect(Icon.displayName).toBe(name);
  });
});

describe('createIconComponent', () => {
  it('renders a test id from its name and lets the caller override the sizes', () => {
    const ref = createRef<SVGSVGElement>();
    render(<CloseLUI ref={ref} width="20px" className="mine" />);
    const svg = screen.getByTestId('CloseLUIIcon');
    expect(ref.current).toBe(svg);
    expect(svg.getAttribute('width')).toBe('20px');
    // Only width was passed, so the height keeps the icon's own 16/24 em.
    expect(svg.getAttribute('height')).toBe('0.6666666666666666em');
    expect(svg.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svg.classList).toContain('mine');
  });

  it('draws only the graphic it was made with', () => {
    const Bar = createIconComponent(<rect x="4" y="7" width="8" height="2" />, 'BarTest', { viewBox: '0 0 16 16' });
    const { container } = render(<Bar>ignored</Bar>);
    // Children written inside the JSX tag win over children in the spread props, so the caller's
    // text never reaches the markup.
    expect(container.querySelector('svg')!.innerHTML).toMatch(/^<rect x="4" y="7" width="8" height="2"><\/rect>$/);
  });
});
