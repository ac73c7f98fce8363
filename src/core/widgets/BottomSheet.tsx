import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's name for assistive technology (its heading's text). */
  label: string;
  children: ReactNode;
}

/** A form that rises from the bottom edge, named as a dialog; what it holds draws its own heading and actions. */
export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2, pb: 3 },
          role: 'dialog',
          'aria-label': label,
        },
      }}
    >
      {children}
    </Drawer>
  );
}
