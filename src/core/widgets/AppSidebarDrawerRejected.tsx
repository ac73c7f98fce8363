/*
 * Shows queued changes the server rejected in a dialog and lets the user dismiss them as one
 * batch. The rows go from `sync.rejectedChanges()` into the body's state, and the two exported
 * helpers put a row's action and queue time into words. Dismissing hands the uuids of the rows on
 * display back to `sync`, and the dialog closes once that succeeds. A null list means it has not
 * been read, which is kept apart from an empty one.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { RejectedChange, SyncService } from '../services/SyncService';
import { describeError } from '../utils/errors';
import { formatDate } from '../utils/format';

/** A queued change's kind in words, by its action. */
const KINDS: Readonly<Record<string, string>> = {
  register_student: 'A registration',
  take_fee: 'A fee payment',
  mark_attendance: 'An attendance mark',
  create_enquiry: 'A new enquiry',
  update_branch_credentials: 'A branch login change',
  create_branch: 'A new branch',
  delete_branch: 'A branch deletion',
  create_course: 'A new course',
  update_course: 'A course change',
  delete_course: 'A course deletion',
};

export function changeKind(action: string): string {
  // A plain lookup would also find names inherited from `Object.prototype`, such as "toString";
  // the own-property test sends those to the fallback. "take_fee" gives "A fee payment", while an
  // unlisted "x_y" gives "A change (x_y)".
  return Object.hasOwn(KINDS, action) ? KINDS[action]! : `A change (${action})`;
}

/** When a change was queued, from its local ISO time: the shown date and the time of day. */
export function queuedWhen(createdAt: string): string {
  // Anchored at the start only: seconds or an offset after the minutes are ignored, and the time
  // is shown as written, with no zone conversion.
  const m = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)/.exec(createdAt);
  if (!m) return createdAt;
  // `Date` counts months from 0: "2024-03-05T09:07:00" becomes (2024, 2, 5), local midnight on 5
  // March, and the time part is "09:07".
  const day = formatDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return `${day} ${m[4]}:${m[5]}`;
}

export interface RejectedChangesDialogProps {
  open: boolean;
  sync: Pick<SyncService, 'rejectedChanges' | 'dismissRejected'>;
  onClose: () => void;
}

/** The signed-in user's changes the server rejected: what, when, and why when it said. Dismissing ends the notice. */
export function RejectedChangesDialog({ open, sync, onClose }: RejectedChangesDialogProps) {
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="rejected-changes-title">
      <DialogTitle id="rejected-changes-title">Changes rejected by the server</DialogTitle>
      {/* Mounted per opening: each opening reads the list afresh. */}
      {open && <RejectedChangesBody sync={sync} onClose={onClose} />}
    </Dialog>
  );
}

function RejectedChangesBody({ sync, onClose }: Omit<RejectedChangesDialogProps, 'open'>) {
  const [rows, setRows] = useState<RejectedChange[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    // Cleared when the dialog closes or `sync` changes, so a late answer from an earlier read
    // cannot overwrite the state.
    let live = true;
    sync.rejectedChanges().then(
      (r) => live && setRows(r),
      (e: unknown) => live && setFailure(describeError(e)),
    );
    return () => {
      live = false;
    };
  }, [sync]);

  const dismiss = async () => {
    try {
      // Sends only the uuids that were read, so a change rejected after the list loaded is not
      // dismissed unseen.
      if (rows !== null) await sync.dismissRejected(rows.map((r) => r.uuid));
    } catch (e) {
      setFailure(describeError(e));
      // Skips `onClose`: the dialog stays open with its rows, and Dismiss can be pressed again.
      return;
    }
    onClose();
  };

  return (
    <>
      <DialogContent dividers>
        {failure !== null && (
          <Typography color="error" role="alert">
            {`Could not read the rejected changes: ${failure}`}
          </Typography>
        )}
        {rows === null && failure === null && <Typography>Loading…</Typography>}
        {rows !== null && (
          <List dense disablePadding aria-label="Rejected changes">
            {rows.map((r) => (
              <ListItem key={r.uuid} disableGutters divider>
                <ListItemText
                  primary={`${changeKind(r.action)}, queued ${queuedWhen(r.createdAt)}`}
                  secondary={r.message ?? undefined}
                />
              </ListItem>
            ))}
          </List>
        )}
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          onClick={() => void dismiss()}
          disabled={rows === null}
          sx={{ minHeight: 48 }}
        >
          Dismiss
        </Button>
      </DialogActions>
    </>
  );
}
