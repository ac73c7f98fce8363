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
  if (value === '' || list.some((o) => o.value === value)) return list;
  return [...fixed, { value, label: value }, ...toOptions(options)];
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

/** A plain labelled drop-down. A value that none of the options has stays shown as an extra option. */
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
  return (
    <TextField
      select
      fullWidth
      size={size}
      label={label}
      value={value}
      required={required}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error ?? helperText}
      slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } } }}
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
