import TextField, { type TextFieldProps } from '@mui/material/TextField';
import type { CSSProperties } from 'react';

export type TextAreaFieldProps = Omit<TextFieldProps, 'multiline' | 'rows' | 'minRows' | 'maxRows'> & {
  /** Lines shown while the text is shorter. */
  minRows?: number;
  /** Lines it grows to before it scrolls; as many as the text needs when not given. */
  maxRows?: number;
};

// The input's own line height in the theme's fields.
const lines = (n: number) => `${n * 1.4375}em`;

type Slot = Record<string, unknown> | undefined;

/**
 * A text field of several lines, as a plain textarea that the browser sizes to its text (where it
 * sizes fields to their content; elsewhere it keeps its rows and scrolls). Material's own
 * self-sizing box reads the page's layout as it is put in it and on every key: in a screen just
 * built, that lays the whole screen out inside the commit.
 */
export function TextAreaField({ minRows = 2, maxRows, slotProps, ...props }: TextAreaFieldProps) {
  const input = slotProps?.input as Slot;
  const htmlInput = slotProps?.htmlInput as Slot;
  const style: CSSProperties = {
    fieldSizing: 'content',
    minHeight: lines(minRows),
    ...(maxRows !== undefined ? { maxHeight: lines(maxRows) } : {}),
    ...(htmlInput?.style as CSSProperties | undefined),
  };
  return (
    <TextField
      {...props}
      multiline
      slotProps={{
        ...slotProps,
        input: { ...input, inputComponent: 'textarea' },
        htmlInput: { ...htmlInput, rows: minRows, style },
      }}
    />
  );
}

/**
 * A field of one line, or of `lines` lines and more when given: the forms whose fields are built by one
 * helper, some of them long.
 */
export function TextLinesField({
  lines,
  maxRows,
  ...props
}: Omit<TextAreaFieldProps, 'minRows'> & { lines?: number }) {
  if (lines === undefined) return <TextField {...props} />;
  return <TextAreaField {...props} minRows={lines} maxRows={maxRows} />;
}
