/*
 * Exposes the surface background levels and the low and high shadows as component tokens.
 */
import { ref, type Tree } from '../dsl';

/**
 * level('250') points at semantic.background-color.surface.250.
 */
const level = (l: string) => ({ 'background-color': ref(`semantic.background-color.surface.${l}`) });

const surface: Tree = {
  100: level('100'),
  200: level('200'),
  250: level('250'),
  300: level('300'),
  350: level('350'),
  low: { 'box-shadow': ref('semantic.shadow.low') },
  high: { 'box-shadow': ref('semantic.shadow.high') },
};

export default surface;
