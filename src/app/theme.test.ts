/*
 * Checks that the app's colour tokens are readable and that the theme built from them carries
 * them. The helpers turn a colour string into RGB, then into a luminance, then into a contrast
 * ratio for two colours. A table of named text and background pairs, mostly generated from the
 * token objects, runs through that ratio, so a tone or role added there is tested without a new
 * row. The remaining tests cover the role lookup and the theme with and without motion.
 */
import {
  ACCENTS,
  DRAWER_COLORS,
  MESSAGE_BAR_PLAIN,
  ROLE_COLORS,
  ROLE_SHADES,
  SCREEN_BACKGROUND,
  SIGN_IN_FAILURE,
  SURFACE,
  TEXT_COLORS,
  TONES,
} from '@core/utils/colorTokens';
import { getRoleColor } from '@core/utils/roleColor';
import { appTheme, createAppTheme } from './theme';

/**
 * Red, green and blue on a 0 to 255 scale; blending can leave fractions, which are not rounded.
 */
type Rgb = [number, number, number];

/** "#RRGGBB" or "rgba(r, g, b, a)"; a colour with alpha is laid over `under`. */
function toRgb(color: string, under: Rgb = [255, 255, 255]): Rgb {
  if (color.startsWith('#')) {
    // Needs all six digits. "#16A34A" gives 22, 163, 74, while a short "#FFF" would be read as 0,
    // 15, 255.
    const n = parseInt(color.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const m = /rgba?\(([^)]+)\)/.exec(color);
  if (!m) throw new Error(`not a colour: ${color}`);
  // An "rgb(...)" colour has no fourth number, so its alpha becomes 1 and the blend below leaves
  // it as it is.
  const [r, g, b, a = 1] = m[1]!.split(',').map(Number) as [number, number, number, number?];
  // White at 0.45 over a red channel of 15 gives 255 * 0.45 + 15 * 0.55 = 123.
  return [r, g, b].map((c, i) => c * a + under[i]! * (1 - a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    // Very dark channels follow a straight line and the others a power curve, which undoes the
    // sRGB encoding before the weights are applied.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG 2 contrast ratio of a text colour on a background. */
function contrast(text: string, background: string): number {
  // The background is resolved first because a translucent text colour has to be blended over it,
  // not over white.
  const bg = toRgb(background);
  const a = luminance(toRgb(text, bg));
  const b = luminance(bg);
  // The lighter colour goes on top, so swapping the two gives the same ratio. The 0.05 keeps the
  // divisor above zero and bounds the result between 1 and 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const LIGHT_SURFACES = { white: SURFACE, screen: SCREEN_BACKGROUND };

/**
 * Each row is a title, the text colour, then the background. All three are printed in the test
 * name, so a failing pair shows its colours.
 */
const textPairs: [string, string, string][] = [
  ...Object.entries(TONES).flatMap(([name, t]) => [
    [`${name} text on white`, t.text, SURFACE] as [string, string, string],
    [`${name} text on the screen`, t.text, SCREEN_BACKGROUND] as [string, string, string],
    [`${name} text on its soft fill`, t.text, t.soft] as [string, string, string],
    [`white on ${name} fill`, t.contrastText, t.main] as [string, string, string],
  ]),
  ...Object.entries(ROLE_COLORS).flatMap(([name, c]) => [
    [`white on the ${name} role colour`, TEXT_COLORS.onFill, c] as [string, string, string],
    [`the ${name} role colour on white`, c, SURFACE] as [string, string, string],
  ]),
  ...(['primary', 'secondary', 'muted'] as const).flatMap((k) =>
    Object.entries(LIGHT_SURFACES).map(
      ([s, bg]) => [`${k} text on ${s}`, TEXT_COLORS[k], bg] as [string, string, string],
    ),
  ),
  ['grey text on the neutral fill', TEXT_COLORS.secondary, TONES.neutral.soft],
  ['drawer text', DRAWER_COLORS.text, DRAWER_COLORS.background],
  ['drawer secondary text', DRAWER_COLORS.secondary, DRAWER_COLORS.background],
  ['drawer caption', DRAWER_COLORS.caption, DRAWER_COLORS.background],
  ...Object.entries(ROLE_SHADES).flatMap(([name, shades]) =>
    shades.map(
      (c, i) =>
        [`white on the ${name} sign-in shade ${i + 1}`, TEXT_COLORS.onFill, c] as [string, string, string],
    ),
  ),
  ['white on the plain message bar', TEXT_COLORS.onFill, MESSAGE_BAR_PLAIN],
  ['white on the failed sign-in bar', TEXT_COLORS.onFill, SIGN_IN_FAILURE],
  ['drawer red text', DRAWER_COLORS.danger, DRAWER_COLORS.background],
  ['drawer amber text', DRAWER_COLORS.warning, DRAWER_COLORS.background],
  ['drawer text at the start of the header', DRAWER_COLORS.text, DRAWER_COLORS.headerStart],
];

describe('colour tokens', () => {
  it.each(textPairs)('%s reaches 4.5:1 (%s on %s)', (_name, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.entries(ACCENTS))('the %s accent reaches 3:1 on white as an icon', (_name, c) => {
    expect(contrast(c, SURFACE)).toBeGreaterThanOrEqual(3);
  });

  // Pins the helper itself, since a wrong formula could let the whole table pass. Black on white
  // is 1.05 / 0.05 = 21.
  it('the contrast formula gives the known figures', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#16A34A', '#FFFFFF')).toBeCloseTo(3.3, 1);
    expect(contrast('rgba(255, 255, 255, 0.45)', '#0F172A')).toBeCloseTo(4.45, 1);
  });

  // Case must not matter, and an empty or unknown role gets the guest colour. "constructor" is
  // there because a plain object inherits that name, so a bare property lookup would find a
  // function instead of falling back.
  it.each([
    ['admin', '#1E1B4B'],
    ['BRANCH', '#065F46'],
    ['Teacher', '#581C87'],
    ['student', '#1E40AF'],
    ['parent', '#9A3412'],
    ['guest', '#1E3A8A'],
    ['', '#1E3A8A'],
    ['other', '#1E3A8A'],
    ['constructor', '#1E3A8A'],
  ])('role %j is drawn in %s', (role, color) => {
    expect(getRoleColor(role)).toBe(color);
  });
});

describe('createAppTheme', () => {
  it('carries the tokens in its palette', () => {
    expect(appTheme.palette.tone.warning.main).toBe(TONES.warning.main);
    expect(appTheme.palette.role.teacher).toBe(ROLE_COLORS.teacher);
    expect(appTheme.palette.success.main).toBe(TONES.success.main);
    expect(appTheme.palette.background.default).toBe(SCREEN_BACKGROUND);
  });

  it('turns transitions and ripples off for component tests', () => {
    const still = createAppTheme({ transitions: false });
    expect(still.transitions.create('opacity')).toBe('none');
    expect(still.transitions.duration.enteringScreen).toBe(0);
    expect(still.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
    expect(still.components?.MuiMenu?.defaultProps?.transitionDuration).toBe(0);
    expect(still.components?.MuiCollapse?.defaultProps?.timeout).toBe(0);
    // The ordinary theme must keep its motion even after a still one has been created.
    expect(appTheme.transitions.create('opacity')).not.toBe('none');
    expect(appTheme.components?.MuiButtonBase?.defaultProps?.disableRipple).toBeUndefined();
  });
});
