import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TEXT_COLORS } from '../utils/colorTokens';

export interface StatCardProps {
  title: string;
  value: string;
  subtitle: string;
  icon: ReactNode;
  /** The accent: left border and icon. */
  color: string;
  /** Fill of the icon's box. */
  iconBackground: string;
}

/** How much a line of `needed` px must shrink to fit `available` px; 1 when it fits or cannot be measured. */
export function scaleToFit(available: number, needed: number): number {
  if (available <= 0 || needed <= available) return 1;
  return available / needed;
}

/**
 * One line that is scaled down, never cut, when it is wider than its box. It sits at the foot of
 * the space left, so the figures of a row of cards line up whatever their titles take.
 */
function FitLine({ children }: { children: string }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      if (!box.current || !line.current) return;
      setScale(scaleToFit(box.current.clientWidth, line.current.scrollWidth));
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const ro = new ResizeObserver(measure);
    ro.observe(box.current);
    return () => ro.disconnect();
  }, [children]);

  return (
    <Box ref={box} sx={{ width: '100%', overflow: 'hidden', mt: 'auto' }}>
      <Typography
        ref={line}
        component="span"
        data-scale={scale}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          fontSize: 26,
          fontWeight: 800,
          lineHeight: 1.25,
          color: 'text.primary',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </Typography>
    </Box>
  );
}

/** A figure card of the dashboards. */
export function StatCard({ title, value, subtitle, icon, color, iconBackground }: StatCardProps) {
  return (
    <Card
      data-testid="stat-card"
      sx={{
        bgcolor: 'background.paper',
        borderLeft: `4px solid ${color}`,
        borderRadius: '14px',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {/* A title wider than its card wraps (two lines beside the icon) rather than being cut. */}
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: TEXT_COLORS.muted,
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 0.6,
            lineHeight: 1.35,
            overflowWrap: 'anywhere',
          }}
        >
          {title.toUpperCase()}
        </Typography>
        <Box
          data-testid="stat-card-icon"
          sx={{
            flexShrink: 0,
            bgcolor: iconBackground,
            color,
            borderRadius: '10px',
            p: 0.75,
            display: 'flex',
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
      </Box>
      <FitLine>{value}</FitLine>
      <Divider sx={{ my: 1 }} />
      <Typography noWrap sx={{ color: TEXT_COLORS.muted, fontSize: 12 }}>
        {subtitle}
      </Typography>
    </Card>
  );
}
