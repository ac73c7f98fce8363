import { alpha, type Theme } from '@mui/material/styles';
import { touchTargetSx } from './touchTarget';

/**
 * Material's small outlined button and its icon button, as the rules of plain buttons: a long list's
 * rows draw these on every keystroke of its search, where a Material button costs a component tree
 * and a style pass of its own. Put inside a list's style sheet; the buttons carry the class names
 * `plain-outlined` (text with an optional leading svg) and `plain-icon` (one svg in a 40 px circle, 48 px to a finger).
 */
export function plainControlsCss(theme: Theme) {
  const p = theme.palette;
  const focus = { outline: `2px solid ${p.primary.main}`, outlineOffset: 2 };
  const base = {
    position: 'relative',
    boxSizing: 'border-box',
    margin: 0,
    cursor: 'pointer',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    fontFamily: theme.typography.fontFamily,
    WebkitTapHighlightColor: 'transparent',
    '&:focus-visible': focus,
    '&:disabled': { cursor: 'default', opacity: 0.38 },
    // What a finger can hit is at least 48 by 48, as with Material's own buttons.
    '&::after': touchTargetSx['&::after'],
  } as const;
  return {
    '& .plain-outlined': {
      ...base,
      minWidth: 64,
      padding: '3px 9px',
      border: `1px solid ${alpha(p.primary.main, 0.5)}`,
      borderRadius: theme.shape.borderRadius,
      background: 'none',
      color: p.primary.main,
      fontSize: theme.typography.pxToRem(13),
      fontWeight: theme.typography.button.fontWeight,
      lineHeight: 1.75,
      '&:hover': { borderColor: p.primary.main, backgroundColor: alpha(p.primary.main, 0.04) },
      '& svg': { width: 18, height: 18, marginLeft: -2, marginRight: 8, fill: 'currentColor' },
    },
    '& .plain-icon': {
      ...base,
      width: 40,
      height: 40,
      padding: 8,
      border: 0,
      borderRadius: '50%',
      background: 'none',
      color: p.action.active,
      '&:hover': { backgroundColor: p.action.hover },
      '& svg': { width: 24, height: 24, fill: 'currentColor' },
    },
  } as const;
}

/** Material's outlined card holding one row (its parts side by side, centred), as a plain element's rules. */
export function plainCardRowCss(theme: Theme) {
  return {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    border: `1px solid ${theme.palette.divider}`,
    borderRadius: Number(theme.shape.borderRadius) * 2,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
  } as const;
}
