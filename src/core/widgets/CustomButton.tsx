import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import { LIGHT, SHADE, TEXT_COLORS } from '../utils/colorTokens';

export interface CustomButtonProps {
  text: string;
  onPressed: () => void;
  isLoading?: boolean;
  /** A CSS gradient, e.g. one of the role gradients of the sign-in screen. */
  gradient: string;
}

/** The large gradient button of the sign-in screen; while loading it shows a spinner and ignores taps. */
export function CustomButton({ text, onPressed, isLoading = false, gradient }: CustomButtonProps) {
  return (
    <ButtonBase
      aria-label={text}
      aria-busy={isLoading}
      disabled={isLoading}
      onClick={() => {
        if (!isLoading) onPressed();
      }}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '14px',
        overflow: 'hidden',
        background: gradient,
        color: TEXT_COLORS.onFill,
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: 0.3,
        boxShadow: `0 6px 16px ${alpha(SHADE, 0.22)}`,
        transition: 'box-shadow 150ms, transform 150ms',
        '&:active': { boxShadow: `0 3px 8px ${alpha(SHADE, 0.22)}` },
        '&.Mui-focusVisible': { outline: `3px solid ${alpha(LIGHT, 0.7)}`, outlineOffset: -4 },
        '&.Mui-disabled': { color: TEXT_COLORS.onFill },
      }}
    >
      {isLoading ? <CircularProgress size={24} thickness={5} sx={{ color: TEXT_COLORS.onFill }} /> : text}
    </ButtonBase>
  );
}
