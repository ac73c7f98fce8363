import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { memo, useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { touchTargetSx } from './touchTarget';
import { usePick } from './usePick';

export interface SectionPill<T extends string> {
  value: T;
  label: string;
  /** A badge with the figure, shown when above 0 (or from 0 with `showZero`). */
  count?: number;
  /** Kept by reference: define pills once, outside the render. */
  icon?: ReactNode;
}

export interface SectionPillsProps<T extends string> {
  pills: readonly SectionPill<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** What the row of sections is called, for assistive technology. */
  label: string;
  /** Badges show a count of 0 too. */
  showZero?: boolean;
  /** The pills share the row's width equally instead of scrolling (a few tabs). */
  fill?: boolean;
}

/** Room kept beside a pill scrolled into view: the strip's own side padding. */
const EDGE = 12;

const hasBadge = (p: SectionPill<string>, showZero = false) =>
  p.count !== undefined && (p.count > 0 || (showZero && p.count === 0));

function pillName(p: SectionPill<string>, showZero?: boolean): string {
  return hasBadge(p, showZero) ? `${p.label} ${p.count}` : p.label;
}

function PillsRow<T extends string>({
  pills,
  selected,
  onSelect,
  label,
  showZero,
  fill = false,
}: SectionPillsProps<T>) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const selectedIndex = pills.findIndex((p) => p.value === selected);

  // The chosen pill comes into view, also when another part of the screen chose it, and again when
  // badges that arrive later push it aside. Only the strip scrolls, and in the next frame: scrolling
  // the element into view would lay out the whole page in the middle of the commit.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const row = rowRef.current;
      const el = row?.querySelector<HTMLElement>('[aria-selected="true"]');
      if (!row || !el) return;
      const left = el.offsetLeft - EDGE;
      const right = el.offsetLeft + el.offsetWidth + EDGE;
      if (left < row.scrollLeft) row.scrollLeft = Math.max(0, left);
      else if (right > row.scrollLeft + row.clientWidth) row.scrollLeft = right - row.clientWidth;
    });
    return () => cancelAnimationFrame(frame);
  }, [selected, pills]);

  // Arrow keys move between pills, Home and End to either end; Enter or Space chooses.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = Array.from(rowRef.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next =
      e.key === 'ArrowRight'
        ? (at + 1) % tabs.length
        : e.key === 'ArrowLeft'
          ? (at - 1 + tabs.length) % tabs.length
          : e.key === 'Home'
            ? 0
            : e.key === 'End'
              ? tabs.length - 1
              : -1;
    if (next < 0) return;
    e.preventDefault();
    tabs[next]?.focus();
  };

  return (
    <Paper
      elevation={0}
      square
      sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
    >
      <Box
        ref={rowRef}
        role="tablist"
        aria-label={label}
        onKeyDown={onKeyDown}
        sx={{
          // The pills' offsets are measured from the strip.
          position: 'relative',
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          px: 1.5,
          py: 1,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pills.map((p, i) => {
          const isSelected = p.value === selected;
          return (
            <ButtonBase
              key={p.value}
              role="tab"
              aria-selected={isSelected}
              aria-label={pillName(p, showZero)}
              tabIndex={isSelected || (selectedIndex < 0 && i === 0) ? 0 : -1}
              onClick={() => onSelect(p.value)}
              sx={{
                ...touchTargetSx,
                ...(fill
                  ? { flex: '1 1 0', minWidth: 0, px: 1, lineHeight: 1.2, textAlign: 'center' }
                  : { flexShrink: 0, px: 1.75, whiteSpace: 'nowrap' }),
                minHeight: 38,
                borderRadius: 999,
                gap: 0.75,
                fontSize: 13.5,
                fontWeight: 700,
                border: 1,
                borderColor: isSelected ? 'primary.main' : 'tone.neutral.soft',
                bgcolor: isSelected ? 'primary.main' : 'tone.neutral.soft',
                color: isSelected ? 'primary.contrastText' : 'text.primary',
                '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: 2 },
                '& svg': { fontSize: 18 },
              }}
            >
              {p.icon}
              {p.label}
              {hasBadge(p, showZero) && (
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    minWidth: 20,
                    px: 0.6,
                    borderRadius: 999,
                    fontSize: 11.5,
                    lineHeight: '18px',
                    textAlign: 'center',
                    bgcolor: isSelected ? 'background.paper' : 'tone.neutral.border',
                    color: isSelected ? 'primary.main' : 'text.primary',
                  }}
                >
                  {p.count}
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Paper>
  );
}

const MemoRow = memo(PillsRow, (a, b) => {
  if (
    a.selected !== b.selected ||
    a.label !== b.label ||
    a.showZero !== b.showZero ||
    a.fill !== b.fill ||
    a.pills.length !== b.pills.length
  )
    return false;
  return a.pills.every((p, i) => {
    const q = b.pills[i]!;
    return p.value === q.value && p.label === q.label && p.count === q.count && p.icon === q.icon;
  });
}) as typeof PillsRow;

/**
 * A row of section pills that scrolls sideways, one of them chosen, each with an optional count badge.
 * It redraws only when a pill, a count or the choice changes; the newest `onSelect` is always called.
 * A tapped pill is marked at once; the screen's change (a new section, perhaps thousands of rows) is
 * drawn after it as a transition, in slices between which the page still answers.
 */
export function SectionPills<T extends string>(props: SectionPillsProps<T>) {
  const [selected, onSelect] = usePick(props.selected, props.onSelect);
  return (
    <MemoRow
      pills={props.pills}
      selected={selected}
      label={props.label}
      showZero={props.showZero}
      fill={props.fill}
      onSelect={onSelect}
    />
  );
}
