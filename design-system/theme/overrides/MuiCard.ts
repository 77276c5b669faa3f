import type { Entry } from './shared';

// Same under every theme and density: the tile matrix carries the looks.
export function buildCard(): Entry {
  return {
    styleOverrides: {
      root: {
        borderRadius: 0,
        padding: 0,
        textDecoration: 'none',
        cursor: 'pointer',
        boxShadow: 'none',
        '&:focus': { outline: 'none' },
      },
    },
  };
}
