import Stack from '@mui/material/Stack';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';

export interface TabPanelProps {
  /** The panel's id: the tabs point at it with `aria-controls`. */
  id: string;
  /** The id of the tab that names the panel (the chosen one). */
  tabId: string;
  /** Another tab is chosen: the panel stays in the tree, hidden and empty. */
  hidden?: boolean;
  spacing?: number;
  sx?: SxProps<Theme>;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

/** What a row of tabs shows: a tab panel named by its tab. */
export function TabPanel({ id, tabId, hidden = false, spacing, sx, ref, children }: TabPanelProps) {
  return (
    <Stack
      ref={ref}
      id={id}
      role="tabpanel"
      aria-labelledby={tabId}
      hidden={hidden}
      spacing={spacing}
      sx={sx}
    >
      {!hidden && children}
    </Stack>
  );
}
