import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';

export interface SelectOption {
  value: string;
  label: string;
}

/** Options from plain texts (each its own label) or from value and label pairs. */
export type SelectOptions = readonly (string | SelectOption)[];

export function toOptions(options: SelectOptions): SelectOption[] {
  return options.map((o) => (typeof o === 'string' ? { value: o, label: o } : o));
}

const NUMBER = /^[+-]?\d+(?:\.\d+)?$/;

/** A numeric id as its number (" 12 ", "12.0" and "12" are 12); anything else is no number. */
function idNumber(value: string): number | undefined {
  const t = value.trim();
  return NUMBER.test(t) ? Number(t) : undefined;
}

/**
 * The option a stored value stands for: the one with the same text, else the one whose id reads as the
 * same number, since ids arrive as "12", "12.0" or 12 alike.
 */
export function matchingOption(value: string, options: readonly SelectOption[]): SelectOption | undefined {
  const same = options.find((o) => o.value === value);
  if (same !== undefined) return same;
  const n = idNumber(value);
  return n === undefined ? undefined : options.find((o) => idNumber(o.value) === n);
}

/**
 * The options to offer for a value: a stored value that matches none of them is kept and offered
 * first, so it is shown as it is instead of being replaced by another option.
 */
export function optionsKeeping(
  value: string,
  options: SelectOptions,
  fixed: SelectOption[] = [],
): SelectOption[] {
  const list = [...fixed, ...toOptions(options)];
  if (value === '' || matchingOption(value, list) !== undefined) return list;
  return [...fixed, { value, label: value }, ...toOptions(options)];
}

/**
 * What the drop-down itself holds for a value: the matching option's own value, so it shows that option's
 * label; a none value ("") shows its none option's label when there is one.
 */
export function selectProps(value: string, shown: readonly SelectOption[]) {
  const selected = matchingOption(value, shown)?.value ?? value;
  const showsNone = selected === '' && shown.some((o) => o.value === '');
  return {
    value: selected,
    select: { displayEmpty: showsNone },
    // The none option's label takes the field's place: the field's own label moves up out of its way.
    inputLabel: showsNone ? { shrink: true } : {},
  };
}

/**
 * A small select at the 48 px touch target: the field grows from 40 to 48 px, its text and its
 * resting label centred again; long choices end in an ellipsis.
 */
export const selectSx = {
  minWidth: 0,
  '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .MuiInputBase-sizeSmall .MuiSelect-select': { paddingTop: '12.5px', paddingBottom: '12.5px' },
  '& .MuiInputLabel-sizeSmall:not(.MuiInputLabel-shrink)': { transform: 'translate(14px, 13px) scale(1)' },
} as const;

export interface SelectFieldProps {
  label: string;
  value: string;
  options: SelectOptions;
  onChange: (value: string) => void;
  /** A message under the field; marks it invalid. */
  error?: string;
  helperText?: ReactNode;
  required?: boolean;
  disabled?: boolean;
  size?: 'small' | 'medium';
}

/**
 * A plain labelled drop-down. A value that none of the options has stays shown as an extra option; one that
 * reads as the same number as an option's id selects that option.
 */
export function SelectField({
  label,
  value,
  options,
  onChange,
  error,
  helperText,
  required,
  disabled,
  size = 'small',
}: SelectFieldProps) {
  const shown = optionsKeeping(value, options);
  const held = selectProps(value, shown);
  return (
    <TextField
      select
      fullWidth
      size={size}
      label={label}
      value={held.value}
      required={required}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      slotProps={{
        select: { ...held.select, MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        inputLabel: held.inputLabel,
      }}
      sx={selectSx}
    >
      {shown.map((o, i) => (
        <MenuItem key={`${i}:${o.value}`} value={o.value} sx={{ whiteSpace: 'normal' }}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
