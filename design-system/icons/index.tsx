// The kit's icon set. Every name a token set gives under an `icon.name` leaf is here.
import { createIconComponent, type IconComponent } from './createIconComponent';

export { createIconComponent } from './createIconComponent';
export type { IconComponent, IconProps, IconSvgProps } from './createIconComponent';

// 16 x 16 boxes at two thirds of the kit's 24px em (S and L sizes).
const S = { width: '0.6666666666666666em', height: '0.6666666666666666em', viewBox: '0 0 16 16' };
// M icons draw on a 20 x 20 box, XS on 12 x 12.
const M = { width: '0.8333333333333334em', height: '0.8333333333333334em', viewBox: '0 0 20 20' };
/**
 * 12/24 gives 0.5em, so at a 24px font size one box unit is one pixel, as with S (16/24) and M
 * (20/24). Another box size needs the same ratio to draw its glyphs at that scale.
 */
const XS = { width: '0.5em', height: '0.5em', viewBox: '0 0 12 12' };

/**
 * Returns a finished React element, not a component. Elements are immutable, so one can stand in
 * several icons at once. The extra attributes are spread after d and would replace it if they held
 * a d of their own.
 */
const p = (d: string, extra: Record<string, string> = {}) => <path d={d} {...extra} />;
/**
 * Under the even-odd rule an outline inside another cuts a hole whichever way it is drawn, so
 * glyphs that use it need no care about winding. In info16 the stem and the dot lie inside the
 * disc, count as a second layer and stay empty. clipRule has an effect only inside a clip path.
 */
const evenodd = { fillRule: 'evenodd', clipRule: 'evenodd' };

// Glyphs are drawn once per box size and shared by the S/M/XS variants of a shape.
const shapes = {
  close16: p('M3.7 2.3 8 6.6l4.3-4.3 1.4 1.4L9.4 8l4.3 4.3-1.4 1.4L8 9.4l-4.3 4.3-1.4-1.4L6.6 8 2.3 3.7z'),
  close20: p('M4.6 3.2 10 8.6l5.4-5.4 1.4 1.4-5.4 5.4 5.4 5.4-1.4 1.4-5.4-5.4-5.4 5.4-1.4-1.4L8.6 10 3.2 4.6z'),
  close12: p('M2.7 1.6 6 4.9l3.3-3.3 1.1 1.1L7.1 6l3.3 3.3-1.1 1.1L6 7.1l-3.3 3.3-1.1-1.1L4.9 6 1.6 2.7z'),
  caretDown16: p('M3.5 5.5h9L8 11z'),
  caretDown20: p('M4.5 7h11L10 13.5z'),
  caretUp16: p('M3.5 10.5h9L8 5z'),
  caretUp20: p('M4.5 13h11L10 6.5z'),
  caretRight16: p('M5.5 3.5v9L11 8z'),
  caretRight20: p('M7 4.5v11l6.5-5.5z'),
  chevronRight16: p('M5.3 2.3 11 8l-5.7 5.7-1.4-1.4L8.2 8 3.9 3.7z'),
  chevronLeft16: p('M10.7 2.3 5 8l5.7 5.7 1.4-1.4L7.8 8l4.3-4.3z'),
  check16: p('M13.3 3.3 6 10.6 2.7 7.3 1.3 8.7 6 13.4l8.7-8.7z'),
  // The checkbox's tick, as the kit draws it.
  checkbox16: p('M4.15039 8.55641L5.5685 7.1383L7.27318 8.60729L10.9335 4.58734L12.4124 5.93387L7.44178 11.3927L4.15039 8.55641Z'),
  check12: p('M10 2.3 4.5 7.8 2 5.3.9 6.4l3.6 3.6 6.6-6.6z'),
  plus16: p('M7 2h2v5h5v2H9v5H7V9H2V7h5z'),
  plus12: p('M5.2 1.5h1.6v3.7h3.7v1.6H6.8v3.7H5.2V6.8H1.5V5.2h3.7z'),
  minus16: <rect x="2" y="7" width="12" height="2" />,
  minus8x2: <rect x="4" y="7" width="8" height="2" />,
  info16: p('M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm1 6H7v5h2zm0-3H7v2h2z', evenodd),
  info20: p('M10 1.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zM11 8.5H9v6h2zm0-3.5H9v2h2z', evenodd),
  complete16: p('M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm3.3 4.3L7 9.6 4.7 7.3 3.6 8.4 7 11.8l5.4-5.4z', evenodd),
  complete20: p('M10 1.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17zm4 5.2-5.2 5.2-2.8-2.8-1.3 1.3 4.1 4.1 6.5-6.5z', evenodd),
  alert16: p('M8 1.5 15 14H1zM9 6H7v4h2zm0 5H7v2h2z', evenodd),
  alert20: p('M10 1.8 18.8 17.5H1.2zM11 7.5H9v5h2zm0 6.5H9v2h2z', evenodd),
  error16: p('M5.1 1h5.8L15 5.1v5.8L10.9 15H5.1L1 10.9V5.1zM9 4H7v5h2zm0 6H7v2h2z', evenodd),
  error20: p('M6.4 1.5h7.2l4.9 4.9v7.2l-4.9 4.9H6.4l-4.9-4.9V6.4zM11 5H9v6.5h2zm0 8H9v2h2z', evenodd),
  error12: p('M3.8.8h4.4l3 3v4.4l-3 3H3.8l-3-3V3.8zM6.8 3H5.2v3.6h1.6zm0 4.4H5.2V9h1.6z', evenodd),
  more16: p('M3 6.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm5 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3zm5 0a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3z'),
  more20: p('M4 8.2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm6 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm6 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z'),
};

/**
 * Arguments go graphic, name, box. The name becomes the display name and, with Icon added, the
 * test id. It has to equal the key in iconsByName, which the icon test compares.
 */
const make = createIconComponent;

// Named icons of the kit.
export const AlertM = make(shapes.alert20, 'AlertM', M);
export const AlertS = make(shapes.alert16, 'AlertS', S);
export const CaretDownMUI = make(shapes.caretDown20, 'CaretDownMUI', M);
// The icon button's caret has a box of its own.
export const CaretDownSUI = make(p('M0 0h7L3.5 4z'), 'CaretDownSUI', {
  width: '0.2916666666666667em',
  height: '0.16666666666666666em',
  viewBox: '0 0 7 4',
});
export const CaretUpMUI = make(shapes.caretUp20, 'CaretUpMUI', M);
export const CaretUpSUI = make(shapes.caretUp16, 'CaretUpSUI', S);
export const CaretRightMUI = make(shapes.caretRight20, 'CaretRightMUI', M);
export const CaretRightSUI = make(shapes.caretRight16, 'CaretRightSUI', S);
/**
 * A chevron, while CaretRightSUI is a solid triangle, so the two are not interchangeable despite
 * their names.
 */
export const CaretRightS = make(shapes.chevronRight16, 'CaretRightS', S);
export const CaretLeftS = make(shapes.chevronLeft16, 'CaretLeftS', S);
export const CheckmarkSUI = make(shapes.check16, 'CheckmarkSUI', S);
/**
 * Uses the S box although its name says XS: the tick spans only about 4.2 to 12.4 of the 16 units
 * across, so it looks smaller than CheckmarkSUI at the same outer size.
 */
export const CheckmarkXSUI = make(shapes.checkbox16, 'CheckmarkXSUI', S);
export const CloseLUI = make(shapes.close16, 'CloseLUI', S);
export const CloseMUI = make(shapes.close20, 'CloseMUI', M);
/**
 * Same shape and box as CloseLUI; only the display name and test id differ, and an edit to close16
 * changes both.
 */
export const CloseSUI = make(shapes.close16, 'CloseSUI', S);
export const CloseXSUI = make(shapes.close12, 'CloseXSUI', XS);
export const CompleteM = make(shapes.complete20, 'CompleteM', M);
export const CompleteS = make(shapes.complete16, 'CompleteS', S);
export const ErrorM = make(shapes.error20, 'ErrorM', M);
export const ErrorS = make(shapes.error16, 'ErrorS', S);
export const ErrorXS = make(shapes.error12, 'ErrorXS', XS);
/**
 * A right triangle with its square corner at the lower right. 5/24 em keeps one box unit to one
 * pixel at 24px, like the shared boxes.
 */
export const HoldSUI = make(p('M5 0v5H0z'), 'HoldSUI', {
  width: '0.20833333333333334em',
  height: '0.20833333333333334em',
  viewBox: '0 0 5 5',
});
/**
 * The same corner triangle as HoldSUI on a smaller box, 3/24 em.
 */
export const HoldXSUI = make(p('M3 0v3H0z'), 'HoldXSUI', { width: '0.125em', height: '0.125em', viewBox: '0 0 3 3' });
export const InfoM = make(shapes.info20, 'InfoM', M);
export const InfoS = make(shapes.info16, 'InfoS', S);
export const MoreM = make(shapes.more20, 'MoreM', M);
export const MoreS = make(shapes.more16, 'MoreS', S);
/**
 * Shares more16 with MoreS, so a change to that glyph shows in both.
 */
export const EllipsisSUI = make(shapes.more16, 'EllipsisSUI', S);
export const OperatorPlusSUI = make(shapes.plus16, 'OperatorPlusSUI', S);
export const OperatorPlusXSUI = make(shapes.plus12, 'OperatorPlusXSUI', XS);
export const OperatorMinusSUI = make(shapes.minus16, 'OperatorMinusSUI', S);
// A bar 8 wide and 2 high at 4, 7: the checkbox's mixed state.
export const OperatorMinusXSUI = make(shapes.minus8x2, 'OperatorMinusXSUI', S);
/**
 * One closed outline of ten points with nothing cut out of it, so it needs no even-odd rule.
 */
export const FavoriteS = make(
  p('M8 1.5 10 6l4.8.4-3.7 3.1 1.2 4.7L8 11.7l-4.3 2.5 1.2-4.7-3.7-3.1L6 6z'),
  'FavoriteS',
  S,
);
/**
 * The outer square runs from 2 to 14. After z the pen is back at 2,2, so m1.5 3 starts the hole at
 * 3.5,5. That leaves a frame 1.5 thick at the sides and bottom and 3 at the top, like a title bar.
 */
export const MaximizeS = make(p('M2 2h12v12H2zm1.5 3v7.5h9V5z', evenodd), 'MaximizeS', S);
// The restore sign: a window frame in front of another, as MaximizeS draws one.
export const MinimizeS = make(p('M5 2h9v9h-3V9.5h1.5v-5h-6V5H5zM2 5h9v9H2zm1.5 2.5v5h6v-5z', evenodd), 'MinimizeS', S);
/**
 * The two lines of text are holes in the bubble, 8 and 5 units long and 1.5 high.
 */
export const FeedbackS = make(p('M1.5 2h13v9H6l-3.5 3v-3h-1zM4 5v1.5h8V5zm0 2.5V9h5V7.5z', evenodd), 'FeedbackS', S);
/**
 * Three nested layers under the even-odd rule: the disc of radius 7 is filled, the disc of radius
 * 5.5 is cut out of it to leave a rim 1.5 wide, and the hands inside that hole are a third layer
 * and so filled again.
 */
export const ClockS = make(
  p('M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zm0 1.5a5.5 5.5 0 1 0 0 11 5.5 5.5 0 0 0 0-11zM8.8 4v3.7l2.6 2.1-1 1.2-3.1-2.6V4z', evenodd),
  'ClockS',
  S,
);

/**
 * The shorthand keys tie each lookup name to its export. An icon that is exported but not added
 * here stays unknown to getIconByName, so a token set naming it would fail.
 */
export const iconsByName: Record<string, IconComponent> = {
  AlertM,
  AlertS,
  CaretDownMUI,
  CaretDownSUI,
  CaretUpMUI,
  CaretUpSUI,
  CaretRightMUI,
  CaretRightSUI,
  CaretRightS,
  CaretLeftS,
  CheckmarkSUI,
  CheckmarkXSUI,
  CloseLUI,
  CloseMUI,
  CloseSUI,
  CloseXSUI,
  CompleteM,
  CompleteS,
  ErrorM,
  ErrorS,
  ErrorXS,
  HoldSUI,
  HoldXSUI,
  InfoM,
  InfoS,
  MoreM,
  MoreS,
  EllipsisSUI,
  OperatorPlusSUI,
  OperatorPlusXSUI,
  OperatorMinusSUI,
  OperatorMinusXSUI,
  FavoriteS,
  MaximizeS,
  MinimizeS,
  FeedbackS,
  ClockS,
};

/** The icon a token set names; an unknown name fails the theme build. */
export function getIconByName(name: string | undefined): IconComponent {
  // Object.hasOwn keeps a name such as toString from finding a method inherited from
  // Object.prototype, which would be truthy and pass the check below. Undefined skips the lookup
  // and meets the same error as an unknown name.
  const icon = name === undefined ? undefined : Object.hasOwn(iconsByName, name) ? iconsByName[name] : undefined;
  if (!icon) throw new Error(`Could not find icon named "${name}".`);
  return icon;
}
