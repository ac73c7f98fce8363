import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { createAppTheme } from '@app/theme';

/**
 * The app's theme without motion: collapses, menus, dialogs, drawers, tooltips and ripples end at once,
 * so a component test never waits for an animation whose length depends on how busy the machine is.
 */
const still = createAppTheme({ transitions: false });

/** Testing Library's render inside the theme without motion. */
export function renderStill(
  ui: ReactElement,
  options: Omit<RenderOptions, 'wrapper'> & { theme?: Theme } = {},
): RenderResult {
  const { theme = still, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper, ...rest });
}
