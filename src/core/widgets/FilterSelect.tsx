import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { optionsKeeping, selectProps, selectSx, type SelectOption, type SelectOptions } from './SelectField';

/** The usual "no filter" value. */
export const ALL = 'All';

export interface FilterSelectProps {
  label: string;
  value: string;
  options: SelectOptions;
  onChange: (value: string) => void;
  /** The "no filter" entry, first in the list; null for a list without one. */
  allOption?: SelectOption | null;
}

/** A compact labelled filter: "All" first, then the options; a chosen value no longer offered stays shown. */
export function FilterSelect({
  label,
  value,
  options,
  onChange,
  allOption = { value: ALL, label: ALL },
}: FilterSelectProps) {
  const shown = optionsKeeping(value, options, allOption ? [allOption] : []);
  const held = selectProps(value, shown);
  return (
    <TextField
      select
      size="small"
      label={label}
      value={held.value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: { ...held.select, MenuProps: { slotProps: { paper: { sx: { maxHeight: 360 } } } } },
        inputLabel: held.inputLabel,
      }}
      sx={{ ...selectSx, flex: 1 }}
    >
      {shown.map((o, i) => (
        <MenuItem key={`${i}:${o.value}`} value={o.value}>
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}
