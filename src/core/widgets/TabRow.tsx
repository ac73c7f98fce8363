import GlobalStyles from '@mui/material/GlobalStyles';
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

export interface TabRowTab<T> {
  value: T;
  label: string;
  id: string;
  /** Drawn before the label. */
  icon?: ReactNode;
}

export interface TabRowProps<T> {
  tabs: readonly TabRowTab<T>[];
  value: T;
  onPick: (value: T) => void;
  /** The row's name for assistive technology. */
  label: string;
  /** The panel the tabs show, while it is drawn. */
  controls?: string;
  /** Tabs share the row's width; otherwise the row scrolls sideways when they do not fit. */
  fullWidth?: boolean;
  /** White along a page bar's lower edge, rather than blue on a white strip. */
  onBar?: boolean;
}

// Material's tab, as plain buttons under one style sheet: a screen just put in the page lays nothing
// out to place an indicator, and its tabs change no state of their own as they are mounted.
const STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.tab-row': {
        display: 'flex',
        minHeight: 48,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      },
      '.tab-row-full': { flex: 1 },
      '.tab-row .tab': {
        ...theme.typography.button,
        fontWeight: 700,
        textTransform: 'none',
        position: 'relative',
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: theme.spacing(1),
        boxSizing: 'border-box',
        minWidth: 90,
        maxWidth: 360,
        minHeight: 48,
        margin: 0,
        padding: '12px 16px',
        border: 0,
        background: 'none',
        cursor: 'pointer',
        color: theme.palette.text.secondary,
        WebkitTapHighlightColor: 'transparent',
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
        '& svg': { width: 24, height: 24, fill: 'currentColor', flexShrink: 0 },
      },
      '.tab-row-full .tab': { flex: '1 1 0', maxWidth: 'none' },
      '.tab-row .tab[aria-selected="true"]': { color: theme.palette.primary.main },
      '.tab-row .tab[aria-selected="true"]::after': {
        content: '""',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 2,
        backgroundColor: 'currentColor',
      },
      '.tab-row-bar .tab, .tab-row-bar .tab[aria-selected="true"]': {
        color: theme.palette.primary.contrastText,
        opacity: 0.72,
        '&:focus-visible': { outlineColor: theme.palette.primary.contrastText },
      },
      '.tab-row-bar .tab[aria-selected="true"]': { opacity: 1 },
    })}
  />
);

const MOVES: Record<string, (at: number, n: number) => number> = {
  ArrowRight: (at, n) => (at + 1) % n,
  ArrowLeft: (at, n) => (at - 1 + n) % n,
  Home: () => 0,
  End: (_at, n) => n - 1,
};

/** Arrows, Home and End move the focus along the row; Enter or Space picks the focused tab. */
function moveFocus(e: KeyboardEvent<HTMLDivElement>) {
  const move = MOVES[e.key];
  if (!move) return;
  const tabs = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  tabs[move(at, tabs.length)]?.focus();
}

/** A row of tabs: the picked one is marked and underlined, and only it is in the page's tab order. */
export function TabRow<T>({ tabs, value, onPick, label, controls, fullWidth, onBar }: TabRowProps<T>) {
  const row = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // A tab picked from elsewhere (the screen moved on) is scrolled into the row's view.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const picked = row.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    picked?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [value]);
  const classes = ['tab-row', fullWidth ? 'tab-row-full' : '', onBar ? 'tab-row-bar' : ''];
  return (
    <div
      ref={row}
      role="tablist"
      aria-label={label}
      aria-orientation="horizontal"
      className={classes.filter(Boolean).join(' ')}
      onKeyDown={moveFocus}
    >
      {STYLES}
      {tabs.map((t) => {
        const selected = Object.is(t.value, value);
        return (
          <button
            key={t.id}
            type="button"
            role="tab"
            id={t.id}
            className="tab"
            aria-selected={selected}
            aria-controls={controls}
            tabIndex={selected ? 0 : -1}
            onClick={() => {
              if (!selected) onPick(t.value);
            }}
          >
            {t.icon}
            {t.label}
          </button>
        );
      })}
    </div>
  );
}
