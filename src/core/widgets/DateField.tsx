import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import {
  formatDate,
  parseDateText,
  pickerLastDate,
  SHOWN_DATE,
  toWireDate,
  type DatePattern,
} from '../utils/format';
import { DatePickerDialog, type DateRequest } from './DatePickerDialog';

const DEFAULT_FIRST = new Date(1950, 0, 1);

export interface DateFieldProps {
  label: string;
  /** The date on the wire, "yyyy-MM-dd" (a date followed by a time is read too); "" for none. */
  value: string;
  /** The picked date as "yyyy-MM-dd", and as a local date. */
  onChange: (wire: string, date: Date) => void;
  /** How the date is shown; dd-MM-yyyy unless given. */
  pattern?: DatePattern;
  /** Shows the value exactly as it stands (a form that shows and sends back the stored text). */
  asStored?: boolean;
  /** Shown while no date is set. */
  placeholder?: string;
  /** Where the picker opens while no date is set; today unless given. */
  openOn?: Date;
  first?: Date;
  /** Never earlier than 31 December ten years on, whatever is given. */
  last?: Date;
  error?: string;
  required?: boolean;
  disabled?: boolean;
}

function pickerRange(first: Date | undefined, last: Date | undefined) {
  const floor = pickerLastDate();
  return { first: first ?? DEFAULT_FIRST, last: last && last > floor ? last : floor };
}

/** A read-only field that shows a date and opens the one date picker on a tap, Enter or Space. */
export function DateField({
  label,
  value,
  onChange,
  pattern = SHOWN_DATE,
  asStored = false,
  placeholder,
  openOn,
  first,
  last,
  error,
  required,
  disabled,
}: DateFieldProps) {
  const [request, setRequest] = useState<DateRequest | null>(null);
  const date = parseDateText(value);
  const shown = asStored ? value : date ? formatDate(date, pattern) : value.trim();

  const open = () => {
    if (disabled) return;
    const range = pickerRange(first, last);
    setRequest({
      title: label,
      initial: date ?? openOn ?? new Date(),
      ...range,
      onPicked: (d) => onChange(toWireDate(d), d),
    });
  };

  return (
    <>
      <TextField
        fullWidth
        size="small"
        label={label}
        value={shown}
        placeholder={placeholder ?? pattern.toLowerCase()}
        required={required}
        disabled={disabled}
        error={error !== undefined}
        helperText={error}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          open();
        }}
        slotProps={{
          htmlInput: { readOnly: true, style: { cursor: disabled ? undefined : 'pointer' } },
          inputLabel: { shrink: true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  edge="end"
                  aria-label={`Choose ${label}`}
                  disabled={disabled}
                  onClick={(e) => {
                    e.stopPropagation();
                    open();
                  }}
                >
                  <CalendarMonthIcon sx={{ fontSize: 19, color: 'text.secondary' }} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <DatePickerDialog request={request} onClose={() => setRequest(null)} />
    </>
  );
}
