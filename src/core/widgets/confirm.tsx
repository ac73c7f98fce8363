import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useNotifier } from '../state/hooks';
import { Notifier } from '../state/Notifier';
import { useOpenedOnce } from './late';

export interface ConfirmRequest {
  title: string;
  message: string;
  /** The red button's label. */
  confirmLabel?: string;
  /** Green for a confirm that undoes nothing (a restore); red otherwise. */
  confirmTone?: 'error' | 'success';
  cancelLabel?: string;
  /** Shown beside the title. */
  icon?: ReactNode;
}

interface Pending extends ConfirmRequest {
  resolve: (ok: boolean) => void;
}

export class ConfirmBus extends Notifier {
  pending: Pending | null = null;

  ask(req: ConfirmRequest): Promise<boolean> {
    // A second question answers the first one with "no".
    this.pending?.resolve(false);
    return new Promise<boolean>((resolve) => {
      this.pending = { ...req, resolve };
      this.notifyListeners();
    });
  }

  answer(ok: boolean): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    p.resolve(ok);
    this.notifyListeners();
  }
}

export const confirmBus = new ConfirmBus();

/** Asks before a destructive action: "Cancel" and a red confirm button. */
export function confirm(req: ConfirmRequest): Promise<boolean> {
  return confirmBus.ask(req);
}

/** Mount once at the root. */
export function ConfirmDialogHost({ bus = confirmBus }: { bus?: ConfirmBus }) {
  useNotifier(bus);
  const p = bus.pending;
  // Nothing to draw before the first question; after it the dialog stays for its closing.
  const used = useOpenedOnce(p !== null);
  if (!used) return null;
  return (
    <Dialog open={p !== null} onClose={() => bus.answer(false)} aria-labelledby="confirm-title">
      <DialogTitle
        id="confirm-title"
        sx={p?.icon ? { display: 'flex', alignItems: 'center', gap: 1 } : undefined}
      >
        {p?.icon}
        {p?.title}
      </DialogTitle>
      <DialogContent>
        {/* A message's line breaks (a blank line between two sentences) are kept. */}
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{p?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => bus.answer(false)}>{p?.cancelLabel ?? 'Cancel'}</Button>
        <Button variant="contained" color={p?.confirmTone ?? 'error'} onClick={() => bus.answer(true)}>
          {p?.confirmLabel ?? 'Confirm'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
