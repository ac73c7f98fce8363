/*
 * Lays out a modal bottom sheet around fields supplied by its owner and passes the button presses
 * on. It keeps no state: the field values, the saving flag and the decision to close all belong to
 * the owner.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface EditSheetProps {
  title: string;
  /** Submit stays off while the change is on its way. */
  saving: boolean;
  /**
   * Called on each press of Submit while `saving` is false; the sheet neither checks the fields
   * nor closes itself afterwards.
   */
  onSubmit: () => void;
  /**
   * Reached from the icon button, the Close button, the backdrop and Escape, and not held back
   * while saving.
   */
  onClose: () => void;
  children: ReactNode;
}

/** A bottom sheet that edits one record: a title with a close button, the fields, then Submit and Close. */
export function EditSheet({ title, saving, onSubmit, onClose, children }: EditSheetProps) {
  // The drawer is open whenever it is rendered, so the owner closes it by no longer rendering this
  // component.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2 } } }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <EditRounded sx={{ color: 'accent.blue' }} />
        <Typography variant="h2" sx={{ fontSize: 18, fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Stack>
      <Stack spacing={2}>
        {children}
        <Stack direction="row" spacing={2}>
          <Button fullWidth variant="contained" color="success" disabled={saving} onClick={onSubmit}>
            Submit
          </Button>
          <Button fullWidth variant="outlined" color="error" onClick={onClose}>
            Close
          </Button>
        </Stack>
      </Stack>
    </Drawer>
  );
}
