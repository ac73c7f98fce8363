import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { BusyButton } from './BusyButton';

export interface FormDialogProps {
  /** Defaults to open: most screens mount the dialog only while its draft exists. */
  open?: boolean;
  onClose: () => void;
  /** A dialog that is all picture may go without one. */
  title?: ReactNode;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The title's id (named by `aria-labelledby`); a generated one by default. */
  titleId?: string;
  children: ReactNode;
  /** Without a submit the dialog only shows something, and its close button (labelled "Close") ends it. */
  submitLabel?: ReactNode;
  onSubmit?: () => void;
  /** The submit's request is running: it shows a spinner and takes no second tap. */
  busy?: boolean;
  /** The submit's label while busy. */
  busyLabel?: ReactNode;
  /** The submit is not possible yet (a field is missing). */
  disabled?: boolean;
  submitIcon?: ReactNode;
  submitColor?: ButtonProps['color'];
  /** null: no close button, only the submit ends the dialog. */
  cancelLabel?: string | null;
  /** What Cancel does when it differs from a tap outside or Escape (those may ask first). */
  onCancel?: () => void;
  /** While busy, Cancel, Escape and the backdrop do not close the dialog. */
  holdWhileBusy?: boolean;
  /** More buttons, drawn before Cancel. */
  extraActions?: ReactNode;
  /** Lines above and below a scrolling body. */
  dividers?: boolean;
  scroll?: DialogProps['scroll'];
  maxWidth?: DialogProps['maxWidth'];
  /** Defaults to the full width of `maxWidth`; false: as wide as its content. */
  fullWidth?: boolean;
  titleSx?: SxProps<Theme>;
  contentSx?: SxProps<Theme>;
  /** The dialog's own size and shape where the default paper does not fit. */
  paperSx?: SxProps<Theme>;
  testId?: string;
}

/** A dialog that edits a draft: title, the form, Cancel and one busy-aware submit. */
export function FormDialog({
  open = true,
  onClose,
  title,
  icon,
  titleId,
  children,
  submitLabel,
  onSubmit,
  busy = false,
  busyLabel,
  disabled = false,
  submitIcon,
  submitColor,
  cancelLabel = onSubmit === undefined ? 'Close' : 'Cancel',
  onCancel,
  holdWhileBusy = false,
  extraActions,
  dividers = false,
  scroll,
  maxWidth,
  fullWidth = true,
  titleSx,
  contentSx,
  paperSx,
  testId,
}: FormDialogProps) {
  const ownId = useId();
  const id = titleId ?? `${ownId}-title`;
  const held = holdWhileBusy && busy;
  const close = () => {
    if (!held) onClose();
  };
  return (
    <Dialog
      open={open}
      onClose={close}
      fullWidth={fullWidth}
      maxWidth={maxWidth}
      scroll={scroll}
      aria-labelledby={title === undefined ? undefined : id}
      data-testid={testId}
      slotProps={paperSx === undefined ? undefined : { paper: { sx: paperSx } }}
    >
      {title !== undefined && (
        <DialogTitle id={id} sx={titleSx}>
          {icon === undefined ? (
            title
          ) : (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {icon}
              <span>{title}</span>
            </Box>
          )}
        </DialogTitle>
      )}
      <DialogContent dividers={dividers} sx={contentSx}>
        {children}
      </DialogContent>
      <DialogActions>
        {extraActions}
        {cancelLabel !== null && (
          <Button onClick={onCancel ?? close} disabled={held}>
            {cancelLabel}
          </Button>
        )}
        {onSubmit !== undefined && (
          <BusyButton
            variant="contained"
            color={submitColor}
            startIcon={submitIcon}
            busy={busy}
            busyLabel={busyLabel}
            disabled={disabled}
            onClick={onSubmit}
          >
            {submitLabel}
          </BusyButton>
        )}
      </DialogActions>
    </Dialog>
  );
}
