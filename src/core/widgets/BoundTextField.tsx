import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { useNotifier } from '../state/hooks';
import type { TextController } from '../state/TextController';

export interface BoundTextFieldProps {
  c: TextController;
  /** Called with each new text; the screen state decides how the controller takes it. */
  onEdit: (c: TextController, text: string) => void;
  label: string;
  hint?: string;
  masked?: boolean;
  inputMode?: 'numeric' | 'decimal';
  start?: ReactNode;
  end?: ReactNode;
  readOnly?: boolean;
  autoFocus?: boolean;
}

/** A small full-width text field that shows a TextController and redraws when it changes. */
export function BoundTextField({
  c,
  onEdit,
  label,
  hint,
  masked,
  inputMode,
  start,
  end,
  readOnly,
  autoFocus,
}: BoundTextFieldProps) {
  useNotifier(c);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      placeholder={hint}
      type={masked ? 'password' : 'text'}
      autoFocus={autoFocus}
      value={c.text}
      onChange={(e) => onEdit(c, e.target.value)}
      slotProps={{
        htmlInput: inputMode ? { inputMode } : undefined,
        input: {
          readOnly,
          startAdornment: start ? <InputAdornment position="start">{start}</InputAdornment> : undefined,
          endAdornment: end ? <InputAdornment position="end">{end}</InputAdornment> : undefined,
        },
      }}
    />
  );
}
