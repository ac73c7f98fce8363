import Box from '@mui/material/Box';
import { parseDateText, type DatePattern } from '../utils/format';
import { DateField } from './DateField';

export interface DateRangeFieldProps {
  from: string;
  to: string;
  onFromChange: (wire: string, date: Date) => void;
  onToChange: (wire: string, date: Date) => void;
  fromLabel?: string;
  toLabel?: string;
  pattern?: DatePattern;
  placeholder?: string;
  first?: Date;
  last?: Date;
  disabled?: boolean;
}

/**
 * From and To side by side. A picker opened on an empty end starts on the other end's date; the order
 * of the two is the screen's to check, with its own message.
 */
export function DateRangeField({
  from,
  to,
  onFromChange,
  onToChange,
  fromLabel = 'From Date',
  toLabel = 'To Date',
  pattern,
  placeholder,
  first,
  last,
  disabled,
}: DateRangeFieldProps) {
  const shared = { pattern, placeholder, first, last, disabled };
  return (
    <Box sx={{ display: 'flex', gap: 1.25, '& > *': { flex: 1, minWidth: 0 } }}>
      <DateField
        {...shared}
        label={fromLabel}
        value={from}
        openOn={parseDateText(to)}
        onChange={onFromChange}
      />
      <DateField {...shared} label={toLabel} value={to} openOn={parseDateText(from)} onChange={onToChange} />
    </Box>
  );
}
