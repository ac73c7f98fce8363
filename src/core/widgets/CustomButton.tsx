import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { LIGHT, SHADE, TEXT_COLORS } from '../utils/colorTokens';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  isLoading?: boolean;
  /** A CSS gradient, e.g. one of the role gradients of the sign-in screen. */
  gradient: string;
}

// A plain button: it stands on the sign-in screen, whose first render is on the start-up path. Press and
// keyboard focus are in its sheet; the rest is inline.
const SHEET = `
.zu-custom-button { -webkit-tap-highlight-color: transparent; -webkit-appearance: none; appearance: none; }
.zu-custom-button::-moz-focus-inner { border-style: none; }
.zu-custom-button:active { box-shadow: 0 3px 8px ${alpha(SHADE, 0.22)}; }
.zu-custom-button:focus-visible { outline: 3px solid ${alpha(LIGHT, 0.7)}; outline-offset: -4px; }
.zu-custom-button:disabled { pointer-events: none; cursor: default; }
`;
const BUTTON: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  outline: 0,
  border: 0,
  margin: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  textDecoration: 'none',
  width: '100%',
  height: 54,
  borderRadius: 14,
  overflow: 'hidden',
  color: TEXT_COLORS.onFill,
  fontSize: 16,
  fontWeight: 700,
  letterSpacing: 0.3,
  boxShadow: `0 6px 16px ${alpha(SHADE, 0.22)}`,
  transition: 'box-shadow 150ms, transform 150ms',
};

/** The large gradient button of the sign-in screen; while loading it shows a spinner and ignores taps. */
export function CustomButton({ text, onPressed, isLoading = false, gradient }: CustomButtonProps) {
  return (
    <button
      type="button"
      className="zu-custom-button"
      aria-label={text}
      aria-busy={isLoading}
      disabled={isLoading}
      onClick={() => {
        if (!isLoading) onPressed();
      }}
      style={{ ...BUTTON, background: gradient }}
    >
      <style href="zu-custom-button" precedence="default">
        {SHEET}
      </style>
      {isLoading ? <CircularProgress size={24} thickness={5} sx={{ color: TEXT_COLORS.onFill }} /> : text}
    </button>
  );
}
