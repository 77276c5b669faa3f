/*
 * Colours the skeleton placeholder and its diagonal shine, stronger in light gray than in the dark
 * themes.
 */
import { byTheme, type Tree } from '../dsl';

/**
 * The white band rises from 40%, peaks at 50% with the given alpha and is gone by 60%.
 */
const shine = (alpha: string) =>
  `linear-gradient(135deg, transparent 0%, transparent 40%, rgba(255, 255, 255, ${alpha}) 50%, transparent 60%, transparent 100%)`;

const skeleton: Tree = {
  'background-color': byTheme({ lg: '#0000000F', dark: 'rgba(255, 255, 255, 0.1)' }),
  'background-image': byTheme({ lg: shine('0.3'), dark: shine('0.05') }),
};

export default skeleton;
