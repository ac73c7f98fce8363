import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode, Ref } from 'react';

/** Heard by assistive technology, not drawn. */
export const visuallyHiddenSx = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

export interface SectionedScreenProps {
  testId: string;
  /** The chosen section's name: the panel's name and its hidden heading. */
  title: string;
  /** The row of section pills or tabs. */
  nav: ReactNode;
  /** Above the row (a summary strip). */
  header?: ReactNode;
  /**
   * The screen takes the shell's height and its body scrolls inside it (under a fixed header and
   * row); otherwise the screen grows with its body and the page scrolls.
   */
  fill?: boolean;
  bodyRef?: Ref<HTMLDivElement>;
  /** The body's own spacing (one style object, no list). */
  bodySx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  /** Drawn outside the body: dialogs and sheets. */
  overlays?: ReactNode;
  /** More attributes for the screen's root (`data-section`). */
  rootProps?: Record<`data-${string}`, string>;
  children: ReactNode;
}

const FILL_ROOT = {
  bgcolor: 'screen',
  height: '100%',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  pb: 'env(safe-area-inset-bottom)',
} as const;
const FILL_BODY = { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' } as const;

/**
 * A screen of sections: the row that chooses one, and the chosen section's body as the row's tab
 * panel under a visually hidden h2 (the shell draws the page's h1).
 */
export function SectionedScreen({
  testId,
  title,
  nav,
  header,
  fill = false,
  bodyRef,
  bodySx,
  overlays,
  rootProps,
  children,
}: SectionedScreenProps) {
  return (
    <Box data-testid={testId} {...rootProps} sx={fill ? FILL_ROOT : { bgcolor: 'screen', minHeight: '100%' }}>
      {header}
      {nav}
      <Box ref={bodyRef} role="tabpanel" aria-label={title} sx={[fill ? FILL_BODY : {}, bodySx ?? {}]}>
        <Typography component="h2" sx={visuallyHiddenSx}>
          {title}
        </Typography>
        {children}
      </Box>
      {overlays}
    </Box>
  );
}
