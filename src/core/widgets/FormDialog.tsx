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
  title: ReactNode;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** The title's id (named by `aria-labelledby`); a generated one by default. */
  titleId?: string;
  children: ReactNode;
  submitLabel: ReactNode;
  onSubmit: () => void;
  /** The submit's request is running: it shows a spinner and takes no second tap. */
  busy?: boolean;
  /** The submit's label while busy. */
  busyLabel?: ReactNode;
  /** The submit is not possible yet (a field is missing). */
  disabled?: boolean;
  /** Nothing to submit for what the dialog shows: only Cancel is offered. */
  hideSubmit?: boolean;
  submitIcon?: ReactNode;
  submitColor?: ButtonProps['color'];
  cancelLabel?: string;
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
  titleSx?: SxProps<Theme>;
  contentSx?: SxProps<Theme>;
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
  hideSubmit = false,
  submitIcon,
  submitColor,
  cancelLabel = 'Cancel',
  onCancel,
  holdWhileBusy = false,
  extraActions,
  dividers = false,
  scroll,
  maxWidth,
  titleSx,
  contentSx,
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
      fullWidth
      maxWidth={maxWidth}
      scroll={scroll}
      aria-labelledby={id}
      data-testid={testId}
    >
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
      <DialogContent dividers={dividers} sx={contentSx}>
        {children}
      </DialogContent>
      <DialogActions>
        {extraActions}
        <Button onClick={onCancel ?? close} disabled={held}>
          {cancelLabel}
        </Button>
        {!hideSubmit && (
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
