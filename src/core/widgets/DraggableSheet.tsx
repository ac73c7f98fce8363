import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { touchTargetSx } from './touchTarget';

export interface DraggableSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  /** Share of the screen's height it opens at. */
  initial?: number;
  /** Share of the screen's height it can be dragged up to. */
  max?: number;
  children: ReactNode;
}

/** Dragged down this far below its opening height, the sheet closes when let go. */
const CLOSE_BELOW = 0.12;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A modal bottom sheet with rounded top corners that opens at `initial` of the screen's height and
 * is dragged by its grab bar up to `max`, or down to close. The bar is also a button: a tap or Enter
 * moves the sheet between its two heights, the arrow keys up and down as well.
 */
export function DraggableSheet({
  open,
  onClose,
  label,
  initial = 0.7,
  max = 0.92,
  children,
}: DraggableSheetProps) {
  const [share, setShare] = useState(initial);
  const drag = useRef<{ y: number; from: number; moved: boolean } | null>(null);
  // A drag ends with a click as well; only a tap toggles.
  const dragged = useRef(false);

  // Each opening starts at the opening height.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShare(initial);
  }

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    dragged.current = false;
    drag.current = { y: e.clientY, from: share, moved: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = d.y - e.clientY;
    if (Math.abs(dy) > 4) d.moved = true;
    setShare(clamp(d.from + dy / window.innerHeight, initial - CLOSE_BELOW * 2, max));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moved) return;
    dragged.current = true;
    if (share < initial - CLOSE_BELOW) onClose();
    else if (share < initial) setShare(initial);
  };
  const onClick = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    setShare((v) => (v < max ? max : initial));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'ArrowUp') setShare(max);
    else if (e.key === 'ArrowDown') setShare(initial);
    else return;
    e.preventDefault();
  };

  const expanded = share >= max;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            height: `${Math.round(share * 100)}vh`,
            maxHeight: `${Math.round(max * 100)}vh`,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <ButtonBase
        aria-label={expanded ? 'Lower the sheet' : 'Raise the sheet'}
        aria-expanded={expanded}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={onClick}
        onKeyDown={onKeyDown}
        sx={{
          ...touchTargetSx,
          width: '100%',
          minHeight: 40,
          flexShrink: 0,
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'tone.neutral.border' }} />
      </ButtonBase>
      {children}
    </Drawer>
  );
}
