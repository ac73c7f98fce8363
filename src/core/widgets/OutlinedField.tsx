import { useId, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { BRAND_PRIMARY, FIELD_BORDER, FONT_STACK, SURFACE, TEXT_COLORS } from '../utils/colorTokens';

// The app's outlined field with a start adornment, drawn by one plain sheet: the sign-in screen's first
// render is on the start-up path, and the styled field costs more there than the rest of the screen. It
// looks as the theme's outlined field does with a start adornment: the label rests in the outline's notch.
const SHEET = `
.zu-field { display: inline-flex; flex-direction: column; position: relative; min-width: 0; padding: 0; margin: 0;
  border: 0; vertical-align: top; width: 100%; }
.zu-field > label { color: ${TEXT_COLORS.secondary}; font-family: ${FONT_STACK}; font-weight: 400; font-size: 1rem;
  line-height: 1.4375em; padding: 0; display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  position: absolute; left: 0; top: 0; transform-origin: left top; z-index: 1; user-select: none;
  max-width: calc(133% - 32px); transform: translate(14px, -9px) scale(0.75);
  transition: color 200ms cubic-bezier(0, 0, 0.2, 1); }
.zu-field-box { font-family: ${FONT_STACK}; font-weight: 400; font-size: 1rem; line-height: 1.4375em;
  color: ${TEXT_COLORS.primary}; box-sizing: border-box; cursor: text; display: inline-flex; align-items: center;
  width: 100%; position: relative; padding-left: 14px; background-color: ${SURFACE}; border-radius: 12px; }
.zu-field-box.zu-field-end { padding-right: 14px; }
.zu-field-box > input { font: inherit; letter-spacing: inherit; color: currentcolor; border: 0; box-sizing: content-box;
  background: none; height: 1.4375em; margin: 0; -webkit-tap-highlight-color: transparent; display: block;
  min-width: 0; width: 100%; padding: 16.5px 14px 16.5px 0; }
.zu-field-box.zu-field-end > input { padding-right: 0; }
.zu-field-box > input:focus { outline: 0; }
.zu-field-box > input:invalid { box-shadow: none; }
.zu-field-box > input:-webkit-autofill { border-radius: inherit; }
.zu-field-box > fieldset { text-align: left; position: absolute; inset: -5px 0 0; margin: 0; padding: 0 8px;
  pointer-events: none; border-radius: inherit; border-style: solid; border-width: 1px; overflow: hidden;
  min-width: 0%; border-color: ${FIELD_BORDER}; }
.zu-field-box:hover > fieldset { border-color: ${TEXT_COLORS.primary}; }
@media (hover: none) { .zu-field-box:hover > fieldset { border-color: rgba(0, 0, 0, 0.23); } }
.zu-field-box:has(> input:focus) > fieldset { border-color: ${BRAND_PRIMARY}; border-width: 2px; }
.zu-field:has(> .zu-field-box > input:focus) > label { color: ${BRAND_PRIMARY}; }
.zu-field-box > fieldset > legend { float: unset; width: auto; overflow: hidden; display: block; padding: 0;
  height: 11px; font-size: 0.75em; visibility: hidden; white-space: nowrap; max-width: 100%; }
.zu-field-box > fieldset > legend > span { padding-left: 5px; padding-right: 5px; display: inline-block; opacity: 0;
  visibility: visible; }
`;

/** An adornment's box, as the outlined field places it before or after the text. */
const ADORNMENT: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: '0.01em',
  maxHeight: '2em',
  whiteSpace: 'nowrap',
  color: 'rgba(0, 0, 0, 0.54)',
};
/** The box of a start adornment; also for a theme field that shows one. */
export const START_ADORNMENT: CSSProperties = { ...ADORNMENT, marginRight: 8 };
const END: CSSProperties = { ...ADORNMENT, marginLeft: 8 };

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Shown before the text, e.g. an icon. */
  start: ReactNode;
  /** Shown after the text, e.g. a show-password button. */
  end?: ReactNode;
  type?: 'text' | 'password';
  autoComplete?: string;
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
  enterKeyHint?: 'done' | 'next' | 'go' | 'enter';
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
}

/** A one-line text field in the app's outlined look, with its label in the outline. */
export function OutlinedField({
  label,
  value,
  onChange,
  start,
  end,
  type = 'text',
  ...input
}: OutlinedFieldProps) {
  const id = useId();
  const field = useRef<HTMLInputElement>(null);
  return (
    <div className="zu-field">
      <style href="zu-outlined-field" precedence="default">
        {SHEET}
      </style>
      <label htmlFor={id} id={`${id}-label`}>
        {label}
      </label>
      <div
        className={end === undefined ? 'zu-field-box' : 'zu-field-box zu-field-end'}
        // A tap on the box around the text, as on the theme's field, puts the caret in it.
        onClick={(e) => {
          if (e.target === e.currentTarget) field.current?.focus();
        }}
      >
        <span style={START_ADORNMENT}>{start}</span>
        <input
          ref={field}
          id={id}
          type={type}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          {...input}
        />
        {end !== undefined && <span style={END}>{end}</span>}
        <fieldset aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
