import { createTheme, ThemeProvider, type Theme, type ThemeOptions } from '@mui/material/styles';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createAppTheme } from '@app/theme';

const NO_TIME = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/**
 * Motion off: collapses, menus, dialogs, drawers, tooltips and ripples end at once, so a component test
 * never waits for an animation whose length depends on how busy the machine is.
 */
export const stillThemeOptions: ThemeOptions = {
  transitions: { create: () => 'none', duration: NO_TIME },
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: true } },
    MuiCollapse: { defaultProps: { timeout: 0 } },
    MuiPopover: { defaultProps: { transitionDuration: 0 } },
    MuiMenu: { defaultProps: { transitionDuration: 0 } },
    MuiDialog: { defaultProps: { transitionDuration: 0 } },
    MuiDrawer: { defaultProps: { transitionDuration: 0 } },
    MuiBackdrop: { defaultProps: { transitionDuration: 0 } },
    MuiSnackbar: { defaultProps: { transitionDuration: 0 } },
    MuiTooltip: { defaultProps: { slotProps: { transition: { timeout: 0 } } } },
  },
};

/** The app's theme (or the one given) without motion. */
export function stillTheme(base: Theme = createAppTheme({ transitions: false })): Theme {
  return createTheme(base, stillThemeOptions);
}

const defaultStill = stillTheme();

/** Testing Library's render inside a theme without motion. */
export function renderStill(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & { theme?: Theme } = {},
): RenderResult {
  const { theme = defaultStill, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper, ...rest });
}
