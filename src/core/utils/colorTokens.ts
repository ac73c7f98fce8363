import type {} from '@mui/material/styles';

// The app's colours, once. Screens read them from the theme (`theme.palette.tone.success.text`);
// code outside React imports these constants. Every text pair here is held to 4.5:1 by its test.

export const BRAND_PRIMARY = '#1E3A8A';
export const SCREEN_BACKGROUND = '#F8FAFC';
export const SURFACE = '#FFFFFF';
export const FIELD_BORDER = '#CBD5E1';
export const DIVIDER = '#E2E8F0';

export const TEXT_COLORS = {
  primary: '#0F172A',
  secondary: '#475569',
  /** Hints and captions on white or the screen background only, not on grey fills. */
  muted: '#64748B',
  onFill: '#FFFFFF',
} as const;

/** Veils and shadows are drawn in these two, at low opacity. */
export const SHADE = '#0F172A';
export const LIGHT = '#FFFFFF';

/** The app's type face, with the fall-backs of each platform. */
export const FONT_STACK = 'Roboto, "Segoe UI", system-ui, -apple-system, sans-serif';

/** A card's soft shadow: about halfway between Material elevations 1 and 2. */
export const CARD_SHADOW = '0 1px 3px rgba(15, 23, 42, 0.10), 0 1px 2px rgba(15, 23, 42, 0.06)';

/** Laid over a role's header to darken it under a white label. */
export const HEADER_DARKEN = 'rgba(0, 0, 0, 0.22)';

/** The plain (untoned) message bar's fill, under white text. */
export const MESSAGE_BAR_PLAIN = '#1E293B';

/** The fill of a failed sign-in's message bar, under white text. */
export const SIGN_IN_FAILURE = '#991B1B';

export type RoleName = 'admin' | 'branch' | 'teacher' | 'student' | 'parent';

/** Top bar, drawer and sign-in header of each role; `other` for any unknown role text. */
export const ROLE_COLORS: Readonly<Record<RoleName | 'other', string>> = {
  admin: '#1E1B4B',
  branch: '#065F46',
  teacher: '#581C87',
  student: '#1E40AF',
  parent: '#9A3412',
  other: '#1E3A8A',
};

/** The three shades of each role's sign-in gradient, darkest first; all under white text. */
export const ROLE_SHADES: Readonly<Record<RoleName, readonly [string, string, string]>> = {
  admin: ['#1E1B4B', '#312E81', '#4338CA'],
  branch: ['#065F46', '#05704F', '#047857'],
  teacher: ['#581C87', '#6B21A8', '#7E22CE'],
  student: ['#1E40AF', '#1D4ED8', '#2563EB'],
  parent: ['#9A3412', '#B23C0F', '#C2410C'],
};

export type ToneName = 'success' | 'error' | 'warning' | 'info' | 'neutral';

export interface ToneToken {
  /** Fill under white text: message bars, filled buttons, solid tags. */
  main: string;
  /** Text on white, on the screen background and on `soft`. */
  text: string;
  /** Light fill of a tag or badge. */
  soft: string;
  border: string;
  contrastText: string;
}

/** green success, red failure, orange missing or wrong input, teal queued or informative, grey neutral. */
export const TONES: Readonly<Record<ToneName, ToneToken>> = {
  success: { main: '#15803D', text: '#15803D', soft: '#DCFCE7', border: '#86EFAC', contrastText: '#FFFFFF' },
  error: { main: '#DC2626', text: '#B91C1C', soft: '#FEE2E2', border: '#FCA5A5', contrastText: '#FFFFFF' },
  warning: { main: '#C2410C', text: '#C2410C', soft: '#FFEDD5', border: '#FDBA74', contrastText: '#FFFFFF' },
  info: { main: '#0F766E', text: '#0F766E', soft: '#CCFBF1', border: '#5EEAD4', contrastText: '#FFFFFF' },
  neutral: { main: '#475569', text: '#475569', soft: '#F1F5F9', border: '#CBD5E1', contrastText: '#FFFFFF' },
};

export type AccentName = 'blue' | 'green' | 'red' | 'amber' | 'purple' | 'teal' | 'indigo';

/** Icon and border colours (not for text): at least 3:1 on white. */
export const ACCENTS: Readonly<Record<AccentName, string>> = {
  blue: '#2563EB',
  green: '#16A34A',
  red: '#DC2626',
  amber: '#D97706',
  purple: '#7C3AED',
  teal: '#0D9488',
  indigo: '#4F46E5',
};

/** The navigation drawer's dark panel and the texts on it. */
export const DRAWER_COLORS = {
  background: '#0F172A',
  text: '#FFFFFF',
  secondary: 'rgba(255, 255, 255, 0.75)',
  caption: 'rgba(255, 255, 255, 0.6)',
  /** Red text on the panel (Logout): the light-background reds are too dark to read here. */
  danger: '#F87171',
  /** Amber text on the panel (the offline state). */
  warning: '#FBBF24',
  /** Where the header's gradient starts, under white text. */
  headerStart: '#0B1120',
} as const;

export type DrawerColors = { readonly [K in keyof typeof DRAWER_COLORS]: string };

/** The study reader and its lesson blocks: the code panel, the note box, table heads and markers. */
export const STUDY_COLORS = {
  bar: '#282A35',
  codePanel: '#E7E9EB',
  /** Edges and the chosen chip's fill. */
  green: '#04AA6D',
  /** Green under or as text: the lighter green is too faint to read there. */
  greenText: '#047857',
  noteFill: '#FFFFCC',
  noteEdge: '#FFEB3B',
  tableLine: '#E0E0E0',
  heading: '#0F172A',
  paragraph: '#1E293B',
  cell: 'rgba(0, 0, 0, 0.87)',
  posterPink: '#FDE7EF',
  posterIndigo: '#E0E7FF',
} as const;

declare module '@mui/material/styles' {
  interface Palette {
    tone: Record<ToneName, ToneToken>;
    role: Record<RoleName | 'other', string>;
    accent: Record<AccentName, string>;
    drawer: DrawerColors;
    screen: string;
  }
  interface PaletteOptions {
    tone?: Record<ToneName, ToneToken>;
    role?: Record<RoleName | 'other', string>;
    accent?: Record<AccentName, string>;
    drawer?: DrawerColors;
    screen?: string;
  }
}
