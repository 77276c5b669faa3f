/*
 * Builds fifteen numbered avatar background colours and five square sizes, which share one font
 * family, weight and text colour.
 */
import { ref, type Tree, type Value } from '../dsl';

/**
 * One box value feeds both height and width, which keeps the avatar square.
 */
const size = (box: string, fontSize: string, lineHeight: Value) => ({
  height: box, width: box, 'font-size': fontSize, 'line-height': lineHeight,
});

// Avatar colours from the extended palette; 14 is the third magenta and 15 the second.
const PALETTE = [
  'red.01', 'red.02', 'orange.02', 'green.01', 'green.02', 'cyan.01', 'cyan.02', 'blue.02', 'blue.03',
  'purple.01', 'purple.02', 'purple.03', 'magenta.01', 'magenta.03', 'magenta.02',
];

/**
 * Each colour's key is its palette index plus one: red.01 becomes 1 and magenta.02 becomes 15, so
 * inserting a colour midway renumbers those after it.
 */
const avatar: Tree = {
  ...Object.fromEntries(PALETTE.map((c, i) => [String(i + 1), { 'background-color': ref(`generic.color.extended.${c}.100`) }])),
  'font-family': 'OndrelElement',
  'font-weight': '400',
  l: size('48px', '24px', ref('semantic.line-height.xl')),
  m: size('32px', '14px', ref('semantic.line-height.m')),
  s: size('24px', '12px', ref('semantic.line-height.s')),
  'text-color': ref('semantic.text-color.on-accent'),
  xl: size('64px', '30px', '38px'),
  xs: size('16px', '11px', '14px'),
};

export default avatar;
