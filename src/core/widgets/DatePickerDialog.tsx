/*
 * Shows a modal date picker for as long as it is given a request, and reports the outcome through
 * callbacks. The outer component turns the request into an open or closed dialog; the inner body
 * holds the typed text and checks it against the range. A date leaves only through OK, while
 * closing is left to the owner, who must set the request back to null in `onClose`.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { clampDate, parseWireDate, toWireDate } from '../utils/format';

export interface DateRequest {
  title: string;
  initial: Date;
  /**
   * Both ends are inclusive and also bound the native input through `min` and `max`.
   */
  first: Date;
  last: Date;
  onPicked: (d: Date) => void;
}

/** A date picker that opens on its initial date, moved into its range when it lies outside. */
export function DatePickerDialog({ request, onClose }: { request: DateRequest | null; onClose: () => void }) {
  // The body is mounted only while there is a request, so typed text does not outlive a closing.
  // The key also remounts it when the title or initial time changes.
  return (
    <Dialog open={request !== null} onClose={onClose} fullWidth maxWidth="xs">
      {request && (
        <PickerBody key={request.title + request.initial.getTime()} request={request} onClose={onClose} />
      )}
    </Dialog>
  );
}

function PickerBody({ request, onClose }: { request: DateRequest; onClose: () => void }) {
  // The initializer runs once per mount; a later change of `request` under the same key leaves the
  // text alone.
  const [value, setValue] = useState(() =>
    toWireDate(clampDate(request.initial, request.first, request.last)),
  );
  const picked = parseWireDate(value);
  // Text that does not parse gives undefined, which counts as out of range and keeps OK disabled.
  const inRange = picked !== undefined && picked >= request.first && picked <= request.last;
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{request.title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          fullWidth
          autoFocus
          value={value}
          onChange={(e) => setValue(e.target.value)}
          error={!inRange}
          helperText={inRange ? ' ' : `Between ${toWireDate(request.first)} and ${toWireDate(request.last)}`}
          slotProps={{
            htmlInput: {
              min: toWireDate(request.first),
              max: toWireDate(request.last),
              'aria-label': request.title,
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="contained"
          disabled={!inRange}
          onClick={() => {
            if (picked) request.onPicked(picked);
            onClose();
          }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
