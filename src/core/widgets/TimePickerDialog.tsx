/*
 * Shows a dialog for one time of day while a request is set, and hands the chosen time to that
 * request's callback. The typed text lives in the body, which is mounted only while there is a
 * request, so each opening starts from the request's own time.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

export interface TimeRequest {
  title: string;
  /** "HH:mm", 24-hour. */
  initial: string;
  onPicked: (hours: number, minutes: number) => void;
}

/**
 * Two digits each for 00 to 23 and 00 to 59: "09:30" matches, "9:30" and "24:00" do not.
 */
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A time-of-day picker; answers hours and minutes, or nothing when dismissed. */
export function TimePickerDialog({ request, onClose }: { request: TimeRequest | null; onClose: () => void }) {
  // The key remounts the body when the title or initial time changes; otherwise the state would
  // keep the earlier request's time.
  return (
    <Dialog open={request !== null} onClose={onClose} fullWidth maxWidth="xs">
      {request && <TimeBody key={request.title + request.initial} request={request} onClose={onClose} />}
    </Dialog>
  );
}

function TimeBody({ request, onClose }: { request: TimeRequest; onClose: () => void }) {
  const [value, setValue] = useState(TIME_RE.test(request.initial) ? request.initial : '08:00');
  // Null while the field is empty or incomplete, which marks the error and disables OK.
  const m = TIME_RE.exec(value);
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{request.title}</DialogTitle>
      <DialogContent>
        <TextField
          type="time"
          fullWidth
          autoFocus
          value={value}
          onChange={(e) => setValue(e.target.value)}
          error={!m}
          slotProps={{ htmlInput: { 'aria-label': request.title, step: 60 } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!m}
          onClick={() => {
            // "09:30" is handed over as 9 and 30, before the dialog is told to close.
            if (m) request.onPicked(Number(m[1]), Number(m[2]));
            onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
