/*
 * Draws the small shared parts of the fee screens: a bordered card with a gradient header strip,
 * figure tiles, a date text, and the student's photo with identity rows. Most parts hold no state
 * and draw just what they are passed. The photo is the exception: its hook fetches the picture
 * with the session token, keeps the result in component state together with the URL it belongs to,
 * and frees the picture's memory on cleanup. The profile box then sets that photo beside rows read
 * from a loosely typed student map.
 */
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { formatDateText, type DatePattern } from '@core/utils/format';
import { asText, type JsonMap } from '@core/utils/lenient';

/** A date text in a pattern; blank gives the fallback, a text that is no date is shown as it is. */
export function _formatDateDisplay(
  value: unknown,
  pattern: DatePattern = 'dd-MM-yyyy',
  fallback = 'N/A',
): string {
  return formatDateText(value, { pattern, fallback });
}

/**
 * The hidden overflow clips the header strip's gradient to the rounded corners; without it the
 * square strip would cover them.
 */
export function FeeCard({
  children,
  testId,
  className,
}: {
  children: ReactNode;
  testId?: string;
  className?: string;
}) {
  return (
    <Paper
      elevation={0}
      data-testid={testId}
      className={className}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 3, overflow: 'hidden', mb: 1.5 }}
    >
      {children}
    </Paper>
  );
}

/** A card's header strip: icon, bold title, an optional control at the right. */
export function _buildCustomCardHeader(icon: ReactNode, title: string, trailing?: ReactNode) {
  // The title takes the free width and is cut with an ellipsis when too long, which keeps the
  // trailing control at the right edge and inside the strip.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        minHeight: 48,
        color: 'primary.contrastText',
        // A function, because the raw palette colours are needed inside the gradient text, where a
        // path such as primary.dark would not be resolved.
        background: (t) => `linear-gradient(90deg, ${t.palette.primary.dark}, ${t.palette.primary.main})`,
      }}
    >
      <Box sx={{ display: 'flex' }}>{icon}</Box>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, flex: 1, minWidth: 0 }} noWrap>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}

/** The header's button that opens the same screen as a web page. */
export function OpenPageButton({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onOpen} sx={{ color: 'inherit' }}>
      <OpenInNewIcon />
    </IconButton>
  );
}

export interface TileProps {
  title: string;
  value: string;
  /** A message tone, or `blue` for a figure that carries no verdict (the course fee). */
  tone: 'success' | 'error' | 'warning' | 'info' | 'neutral' | 'blue';
  onTap?: () => void;
  /**
   * Despite the name this is a node, not a flag: it is drawn as given, right after the title.
   */
  showEditIcon?: ReactNode;
  /**
   * Lands on the value's text, not on the tile, so a test reads the figure directly.
   */
  testId?: string;
}

/** The tile's text colour and fill; `blue` is the brand blue on a light wash of it. */
function tileColours(tone: TileProps['tone']): { text: string; fill: string | ((t: Theme) => string) } {
  // Blue needs the theme itself because alpha works on a real colour, not on a palette path. The
  // other tones are plain paths: success gives tone.success.text on tone.success.soft.
  if (tone === 'blue') return { text: 'primary.main', fill: (t) => alpha(t.palette.accent.blue, 0.1) };
  return { text: `tone.${tone}.text`, fill: `tone.${tone}.soft` };
}

/** A small figure tile. */
export function _buildMetricTile({ title, value, tone, onTap, showEditIcon, testId }: TileProps) {
  const { text, fill } = tileColours(tone);
  const body = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
        {/* A narrow tile wraps its title rather than cut it. */}
        <Typography sx={{ fontSize: 11, fontWeight: 700, color: text, lineHeight: 1.3 }}>{title}</Typography>
        {showEditIcon}
      </Box>
      <Typography data-testid={testId} sx={{ fontWeight: 800, fontSize: 16, color: text }} noWrap>
        {value}
      </Typography>
    </>
  );
  // Shared by both forms of the tile. The zero border, inherited font and left alignment undo a
  // browser's button defaults, so a tappable tile looks like a static one.
  const sx = {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    p: 1,
    borderRadius: 2,
    bgcolor: fill,
    textAlign: 'left' as const,
    display: 'block',
    border: 0,
    font: 'inherit',
  };
  // Becomes a real button only when there is something to tap, which gives it keyboard focus and
  // leaves a plain figure out of the tab order.
  return onTap ? (
    <Box component="button" type="button" onClick={onTap} sx={{ ...sx, cursor: 'pointer' }}>
      {body}
    </Box>
  ) : (
    <Box sx={sx}>{body}</Box>
  );
}

/** Loads a picture with the session's Authorization header; null while loading or when it cannot be had. */
function useAuthorizedPicture(url: string, token: string): { src: string | null; failed: boolean } {
  // The URL is stored with its result, so that a picture fetched for one student can be told from
  // the one now asked for.
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean }>({
    url: '',
    src: null,
    failed: false,
  });
  useEffect(() => {
    // Both variables belong to a single run of the effect; a later run for another URL or token
    // gets its own pair.
    let cancelled = false;
    let objectUrl: string | null = null;
    // With an empty token no Authorization header is sent at all, rather than a Bearer with
    // nothing after it.
    const headers: Record<string, string> = token !== '' ? { Authorization: `Bearer ${token}` } : {};
    const fail = () => {
      if (!cancelled) setState({ url, src: null, failed: true });
    };
    // An environment without fetch or object URLs counts as a failed load, so the placeholder
    // appears instead of an exception.
    if (typeof fetch !== 'function' || typeof URL.createObjectURL !== 'function') {
      fail();
      return;
    }
    fetch(url, { headers })
      .then(async (res) => {
        // A reply can be successful and still be a page or JSON, so the content type must start
        // with image/ too; a missing header counts as a failure.
        const type = res.headers.get('content-type') ?? '';
        if (!res.ok || !type.startsWith('image/')) return fail();
        const blob = await res.blob();
        // Cleanup may have run while the body was being read. An object URL made after that would
        // have nobody left to revoke it.
        if (cancelled) return;
        objectUrl = URL.createObjectURL(blob);
        setState({ url, src: objectUrl, failed: false });
      })
      .catch(fail);
    return () => {
      // The flag stops a late reply from writing state, and revoking releases the picture's bytes,
      // which the browser otherwise holds until the page goes.
      cancelled = true;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url, token]);
  // Right after the URL changes the state still describes the old one; it is answered as loading
  // until the new result arrives.
  return state.url === url ? state : { src: null, failed: false };
}

/** The student's photo, or a grey box with a person icon when it cannot be loaded. */
export function StudentPhoto({
  url,
  token,
  width = 82,
  height = 96,
  alt,
  missingText,
}: {
  url: string;
  token: string;
  width?: number;
  height?: number;
  alt: string;
  missingText?: string;
}) {
  const picture = useAuthorizedPicture(url, token);
  // Covers bytes that arrived as an image but could not be drawn by the img element.
  const [broken, setBroken] = useState(false);
  // The grey box stands for both loading and failure. Only a failure adds "no photo" to the label
  // and swaps the icon for missingText, if one was given.
  if (picture.src === null || broken)
    return (
      <Box
        role="img"
        aria-label={picture.failed || broken ? `${alt}: no photo` : alt}
        sx={{
          width,
          height,
          flexShrink: 0,
          borderRadius: 2,
          bgcolor: 'tone.neutral.soft',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {(picture.failed || broken) && missingText ? (
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{missingText}</Typography>
        ) : (
          <PersonIcon sx={{ color: 'text.secondary', fontSize: 40 }} />
        )}
      </Box>
    );
  return (
    <Box
      component="img"
      src={picture.src}
      alt={alt}
      onError={() => setBroken(true)}
      sx={{
        width,
        height,
        flexShrink: 0,
        objectFit: 'cover',
        borderRadius: 2,
        border: 1,
        borderColor: 'divider',
      }}
    />
  );
}

/**
 * isBadge is tested first, so an item given both options is drawn as a badge and isPrimary has no
 * effect.
 */
function infoItem(label: string, value: string, opts: { isBadge?: boolean; isPrimary?: boolean } = {}) {
  return (
    <Box key={label} sx={{ fontSize: 13, lineHeight: 1.6, minWidth: 0, overflowWrap: 'anywhere' }}>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {label}:{' '}
      </Box>
      {opts.isBadge ? (
        <Box
          component="span"
          sx={{
            px: 0.75,
            py: 0.25,
            borderRadius: 1,
            bgcolor: 'tone.info.soft',
            color: 'tone.info.text',
            fontWeight: 700,
          }}
        >
          {value}
        </Box>
      ) : (
        <Box
          component="span"
          sx={opts.isPrimary ? { fontWeight: 800, fontSize: 15, color: 'primary.main' } : undefined}
        >
          {value}
        </Box>
      )}
    </Box>
  );
}

/** Photo and identity rows of the selected student. */
export function _buildStudentProfileBox(student: JsonMap, photoUrl: string, token: string) {
  // Trimmed just to decide whether the row appears: a branch made of spaces is left out, while a
  // real one is printed as sent.
  const branch = asText(student.branch).trim();
  return (
    <Box sx={{ display: 'flex', gap: 1.5, p: 1.5 }}>
      <StudentPhoto url={photoUrl} token={token} alt={`Photo of ${asText(student.name, 'Student')}`} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        {infoItem('Reg No', asText(student.sno), { isPrimary: true })}
        {infoItem('Name', asText(student.name, 'Student'))}
        {infoItem("Father's Name", asText(student.fname, 'N/A'))}
        {infoItem('Course', asText(student.course, 'N/A'), { isBadge: true })}
        {infoItem('DOB', _formatDateDisplay(student.dob))}
        {infoItem('DOA', _formatDateDisplay(student.doa))}
        {branch !== '' && infoItem('Branch', asText(student.branch))}
      </Box>
    </Box>
  );
}

export function EmptyText({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>
      {children}
    </Typography>
  );
}

/**
 * Months count from zero, so this is 1 January 2015 in local time. It is one shared Date object;
 * calling a setter on it would change it for every importer.
 */
export const FIRST_2015 = new Date(2015, 0, 1);

/**
 * The !important lets the top padding win over a more specific rule, such as the one MUI gives
 * dialog content that follows a dialog title.
 */
export const EDIT_BODY_SX = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  pt: '8px !important',
} as const;
