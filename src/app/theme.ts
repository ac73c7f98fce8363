/*
 * Builds the Material UI theme from the shared colour tokens. The options are reduced to one
 * animate flag, which decides both the theme's transition settings and the default props of
 * components that time their own motion. The palette adds the app's own groups, such as tones and
 * roles, beside the standard ones, so views can read them from the theme. One ready theme with
 * motion is created when the module loads.
 */
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import {
  ACCENTS,
  BRAND_PRIMARY,
  CARD_SHADOW,
  DRAWER_COLORS,
  FIELD_BORDER,
  FONT_STACK,
  ROLE_COLORS,
  SCREEN_BACKGROUND,
  SURFACE,
  TEXT_COLORS,
  TONES,
} from '@core/utils/colorTokens';
import { touchTargetSx } from '@core/widgets/touchTarget';

export { SCREEN_BACKGROUND } from '@core/utils/colorTokens';
export const SEED_BLUE = BRAND_PRIMARY;

/**
 * One style shared by the button-like controls below, so their touch size changes in one place.
 */
const TOUCH_TARGET = touchTargetSx;

/**
 * Covers code that reads a duration from the theme directly instead of going through
 * `transitions.create`.
 */
const NO_DURATION = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

// Pieces whose motion lasts 'auto' (measured, not from the durations above) get a fixed 0.
const STILL_COMPONENTS: Components<Omit<Theme, 'components'>> = {
  MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } },
  MuiCollapse: { defaultProps: { timeout: 0 } },
  MuiPopover: { defaultProps: { transitionDuration: 0 } },
  MuiMenu: { defaultProps: { transitionDuration: 0 } },
  MuiDialog: { defaultProps: { transitionDuration: 0 } },
  MuiDrawer: { defaultProps: { transitionDuration: 0 } },
  MuiBackdrop: { defaultProps: { transitionDuration: 0 } },
  MuiSnackbar: { defaultProps: { transitionDuration: 0 } },
  MuiTooltip: { defaultProps: { slotProps: { transition: { timeout: 0 } } } },
};

export interface AppThemeOptions {
  /** false for component tests: no transitions, no ripples. */
  transitions?: boolean;
}

/**
 * Builds the per-component defaults and styles. Sizes here are plain CSS values, so a card's
 * radius of 16 means 16px and is not multiplied by the theme's `shape.borderRadius`, as it would
 * be in `sx`.
 */
function components(animate: boolean): Components<Omit<Theme, 'components'>> {
  // The spread is shallow and comes first. Its keys do not overlap with those below; an entry
  // added here for, say, MuiDialog would replace the still one whole and bring its motion back in
  // component tests.
  return {
    ...(animate ? {} : STILL_COMPONENTS),
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'primary', position: 'sticky' },
      styleOverrides: {
        root: { backgroundColor: BRAND_PRIMARY, color: TEXT_COLORS.onFill, backgroundImage: 'none' },
      },
    },
    MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: SURFACE, borderRadius: 16, boxShadow: CARD_SHADOW } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: SURFACE,
          borderRadius: 12,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: FIELD_BORDER },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: BRAND_PRIMARY, borderWidth: 2 },
        },
      },
    },
    MuiButton: { styleOverrides: { root: TOUCH_TARGET } },
    MuiIconButton: { styleOverrides: { root: TOUCH_TARGET } },
    MuiToggleButton: { styleOverrides: { root: TOUCH_TARGET } },
    MuiCheckbox: { styleOverrides: { root: TOUCH_TARGET } },
    MuiRadio: { styleOverrides: { root: TOUCH_TARGET } },
    MuiChip: { styleOverrides: { clickable: TOUCH_TARGET } },
    MuiFab: { styleOverrides: { root: TOUCH_TARGET } },
    MuiTab: { styleOverrides: { root: { minHeight: 48 } } },
    MuiTabs: { styleOverrides: { root: { minHeight: 48 } } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
    MuiMenuItem: { styleOverrides: { root: { minHeight: 48 } } },
  };
}

/** Deep blue on a light slate screen: flat app bars, soft cards, white outlined fields. */
export function createAppTheme(options: AppThemeOptions = {}): Theme {
  // Motion stops on an explicit false; a missing or undefined option keeps it on.
  const animate = options.transitions !== false;
  // Tokens are spread into new objects, so replacing a top-level entry in the palette does not
  // alter the token object itself. With motion on, the `transitions` key is left out altogether,
  // which keeps the library's own easing and durations. With motion off, `create` returns "none"
  // for any property, so styles built through it carry no transition.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: BRAND_PRIMARY, contrastText: TEXT_COLORS.onFill },
      secondary: { main: TEXT_COLORS.secondary },
      success: { main: TONES.success.main, contrastText: TONES.success.contrastText },
      error: { main: TONES.error.main, contrastText: TONES.error.contrastText },
      warning: { main: TONES.warning.main, contrastText: TONES.warning.contrastText },
      info: { main: TONES.info.main, contrastText: TONES.info.contrastText },
      text: { primary: TEXT_COLORS.primary, secondary: TEXT_COLORS.secondary },
      background: { default: SCREEN_BACKGROUND, paper: SURFACE },
      screen: SCREEN_BACKGROUND,
      tone: { ...TONES },
      role: { ...ROLE_COLORS },
      accent: { ...ACCENTS },
      drawer: { ...DRAWER_COLORS },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_STACK,
      button: { textTransform: 'none', fontWeight: 600 },
    },
    ...(animate ? {} : { transitions: { create: () => 'none', duration: NO_DURATION } }),
    components: components(animate),
  });
}

/**
 * Created once at import and shared; callers that need other options build their own theme.
 */
export const appTheme = createAppTheme();
