/*
 * Caches a value per source object and draws two form parts, a date field and a button row. The
 * parts keep no state: dates and the busy flag come from the caller, and picks and clicks go back
 * through its callbacks.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { toWireDate } from '@core/utils/format';
import { BusyButton } from '@core/widgets/BusyButton';
import { DateField } from '@core/widgets/DateField';
import { FIRST_2015 } from './FeePieces';

/** What a reply is drawn from, made once per reply (the same reply object gives the same lines). */
export function once<K extends object, V>(make: (k: K) => V): (k: K) => V {
  const made = new WeakMap<K, V>();
  return (k) => {
    let v = made.get(k);
    // A make that returns undefined runs again on every call, because undefined also means not
    // made yet. Null, 0 and an empty list are kept.
    if (v === undefined) {
      v = make(k);
      made.set(k, v);
    }
    return v;
  };
}

export function _buildDateInputField(
  caption: string,
  date: Date | null,
  fallback: Date | null,
  onPicked: (d: Date) => void,
) {
  // A null date becomes empty text, and a null fallback becomes undefined, so openOn is then left
  // unset.
  return (
    <DateField
      label={caption}
      value={date ? toWireDate(date) : ''}
      pattern="MM/dd/yyyy"
      placeholder="mm/dd/yyyy"
      openOn={fallback ?? undefined}
      first={FIRST_2015}
      onChange={(_w, d) => onPicked(d)}
    />
  );
}

/** A report form's Submit and Reset, both held while the report loads. */
export function SubmitResetRow({
  busy,
  submitColor,
  onSubmit,
  onReset,
}: {
  busy: boolean;
  submitColor?: 'success';
  onSubmit: () => void;
  onReset: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <BusyButton
        variant="contained"
        color={submitColor}
        busy={busy}
        onClick={onSubmit}
        sx={{ flex: 1, minHeight: 48 }}
      >
        Submit
      </BusyButton>
      <Button
        variant="contained"
        color="error"
        disabled={busy}
        onClick={onReset}
        sx={{ flex: 1, minHeight: 48 }}
      >
        Reset
      </Button>
    </Box>
  );
}
