import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { pickerLastDate } from '@core/utils/format';
import { DatePickerDialog, type DateRequest } from '@core/widgets/DatePickerDialog';
import { _statusBadgeStyle } from './enquiryRules';

/** A status in its colour: done green, demo blue, closed red, the rest amber. */
export function StatusBadge({ status }: { status: unknown }) {
  const { tone, label } = _statusBadgeStyle(status);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        borderRadius: 10,
        border: 1,
        borderColor: `tone.${tone}.border`,
        bgcolor: `tone.${tone}.soft`,
        color: `tone.${tone}.text`,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.3,
        textAlign: 'center',
        // A long status takes a second line rather than an ellipsis.
        overflowWrap: 'anywhere',
      }}
    >
      {label}
    </Box>
  );
}

/** A small filled pill (enquiry number, reg number, stage, course). */
export function Pill({ children, tone }: { children: ReactNode; tone: 'info' | 'success' | 'neutral' }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        maxWidth: '100%',
        px: 1,
        py: 0.25,
        borderRadius: 10,
        bgcolor: `tone.${tone}.soft`,
        color: `tone.${tone}.text`,
        fontSize: 12,
        fontWeight: 700,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}

/** A field's label above it; required ones end in a red star. */
export function _buildFieldLabel(
  text: string,
  { required = false, id }: { required?: boolean; id?: string } = {},
) {
  return (
    <Typography
      component="label"
      htmlFor={id}
      id={id === undefined ? undefined : `${id}-label`}
      sx={{ display: 'block', fontWeight: 600, fontSize: 14, mb: 0.5 }}
    >
      {text}
      {required && (
        <Box component="span" aria-hidden sx={{ color: 'tone.error.text', fontWeight: 700 }}>
          {' *'}
        </Box>
      )}
    </Typography>
  );
}

export interface DatePickerBoxProps {
  /** Names the box and its picker. */
  label: string;
  text: string;
  placeholder: boolean;
  date: Date | undefined;
  /** Where the picker opens while there is no date. */
  openOn: Date;
  first: Date;
  last: Date;
  onPicked: (d: Date) => void;
  onClear?: () => void;
}

/** A tappable box with a date or its placeholder, a × while it may be cleared, and a calendar mark. */
export function _buildDatePickerBox(props: DatePickerBoxProps) {
  return <DatePickerBox {...props} />;
}

function DatePickerBox({
  label,
  text,
  placeholder,
  date,
  openOn,
  first,
  last,
  onPicked,
  onClear,
}: DatePickerBoxProps) {
  const [request, setRequest] = useState<DateRequest | null>(null);
  const floor = pickerLastDate();
  const open = () =>
    setRequest({ title: label, initial: date ?? openOn, first, last: last > floor ? last : floor, onPicked });
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 48,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          bgcolor: 'background.paper',
        }}
      >
        <ButtonBase
          onClick={open}
          aria-label={`${label}: ${text}`}
          sx={{ flex: 1, minWidth: 0, minHeight: 48, justifyContent: 'space-between', px: 1.5, gap: 1 }}
        >
          <Typography
            noWrap
            sx={{
              color: placeholder ? 'text.secondary' : 'text.primary',
              fontWeight: placeholder ? 400 : 600,
            }}
          >
            {text}
          </Typography>
          {!onClear && <CalendarMonthIcon sx={{ color: 'text.secondary', fontSize: 20 }} />}
        </ButtonBase>
        {onClear && (
          <>
            <IconButton aria-label={`Clear ${label}`} onClick={onClear}>
              <CloseIcon fontSize="small" />
            </IconButton>
            <IconButton aria-label={`Choose ${label}`} onClick={open}>
              <CalendarMonthIcon sx={{ color: 'text.secondary', fontSize: 20 }} />
            </IconButton>
          </>
        )}
      </Box>
      <DatePickerDialog request={request} onClose={() => setRequest(null)} />
    </>
  );
}

/** Picker ranges of the enquiry forms. */
export const FORM_FIRST_DATE = new Date(2015, 0, 1);
export const FOLLOWUP_FIRST_DATE = new Date(2020, 0, 1);
export const LIST_FIRST_DATE = new Date(2018, 0, 1);
export const LAST_DATE = new Date(2035, 0, 1);

/** The forms' last date, never before the end of the year ten years on. */
export function lastPickerDate(): Date {
  const floor = pickerLastDate();
  return LAST_DATE > floor ? LAST_DATE : floor;
}
