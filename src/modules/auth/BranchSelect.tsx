/*
 * Draws a controlled Material UI drop-down of branches: the caller owns the chosen id and gets
 * each pick through onChange.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';

export interface BranchSelectProps {
  branches: readonly JsonMap[];
  /**
   * Has to equal the text form of a listed branch's id, since the options carry asText(b.id) as
   * their values.
   */
  value: string;
  onChange: (id: string) => void;
  start: ReactNode;
}

/** The sign-in screen's branch list as a drop-down. */
export default function BranchSelect({ branches, value, onChange, start }: BranchSelectProps) {
  // The index in each option's key keeps keys distinct even when two records share an id.
  return (
    <TextField
      select
      label="Select Branch (matches web login)"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ input: { startAdornment: start } }}
    >
      {branches.map((b, i) => (
        <MenuItem key={`${i}-${asText(b.id)}`} value={asText(b.id)}>
          <Typography noWrap component="span">
            {asText(b.name)}
          </Typography>
        </MenuItem>
      ))}
    </TextField>
  );
}
