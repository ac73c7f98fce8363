import { TextLinesField } from './TextAreaField';

/** A full-width small text field whose label always sits above, 48 px tall for the finger. */
export function LabelledField(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  inputMode?: 'numeric' | 'decimal';
  multiline?: boolean;
  placeholder?: string;
}) {
  return (
    <TextLinesField
      fullWidth
      size="small"
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      lines={props.multiline ? 2 : undefined}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        htmlInput: props.inputMode ? { inputMode: props.inputMode } : undefined,
        inputLabel: { shrink: true },
      }}
      sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
    />
  );
}
