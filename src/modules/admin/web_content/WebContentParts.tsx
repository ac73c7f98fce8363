/*
 * Draws the pictures and contact chips that the web content screens reuse. Thumbnail and
 * ImagePreviewDialog turn a stored path into an address through the screen state's _authedUrl,
 * then leave it to ServerImage to choose between the picture and a fallback. The chips build a
 * link from a number and pass it to the screen state's _launchExternal. Only ServerImage keeps
 * state of its own; the rest is drawn from props and the screen state.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useState, type ReactNode } from 'react';
import { asText } from '@core/utils/lenient';
import { telUrl, whatsAppUrl } from '@core/utils/links';
import { FIELD_BORDER, TONES } from '@core/utils/colorTokens';
import { FormDialog } from '@core/widgets/FormDialog';
import type { AdminWebContentScreenState } from './AdminWebContentScreenState';

/** A server picture, or the icon when there is none or it does not load. */
export function ServerImage({
  url,
  alt,
  fallback,
  sx,
}: {
  url: string | null;
  alt: string;
  fallback: ReactNode;
  sx?: object;
}) {
  // Keeps the address that failed instead of a plain flag, so a changed url is tried afresh while
  // the same one stays on the fallback. If "a?v=1" fails, the icon shows until the url becomes,
  // say, "a?v=2".
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      onError={() => setFailed(url)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...sx }}
    />
  );
}

/**
 * A fixed square that shows a border only while there is no address to load, and acts as a button
 * only when there is both an address and an onOpen.
 */
export function Thumbnail({
  s,
  path,
  has,
  size,
  fallbackIcon = ImageOutlined,
  alt,
  onOpen,
}: {
  s: AdminWebContentScreenState;
  path: unknown;
  has: boolean;
  size: number;
  fallbackIcon?: typeof ImageOutlined;
  alt: string;
  onOpen?: () => void;
}) {
  const p = asText(path);
  const Icon = fallbackIcon;
  const icon = (
    <Box sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center' }}>
      <Icon sx={{ fontSize: size * 0.44, color: TONES.neutral.main }} />
    </Box>
  );
  // The record's flag and a non-empty path are both needed; otherwise url is null and ServerImage
  // draws the icon without requesting anything.
  const url = has && p !== '' ? s._authedUrl(p) : null;
  const box = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: 2,
    overflow: 'hidden',
    bgcolor: TONES.neutral.soft,
    border: url ? 'none' : `1px solid ${FIELD_BORDER}`,
  };
  const inner = <ServerImage url={url} alt={alt} fallback={icon} />;
  if (onOpen && url) {
    return (
      <ButtonBase aria-label={`Preview ${alt}`} onClick={onOpen} sx={box}>
        {inner}
      </ButtonBase>
    );
  }
  return <Box sx={box}>{inner}</Box>;
}

export function ImagePreviewDialog({ s }: { s: AdminWebContentScreenState }) {
  const p = s._preview;
  // A null preview is the closed state, so the dialog needs no open flag.
  if (!p) return null;
  const broken = (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
      <BrokenImageOutlined sx={{ fontSize: 64, color: TONES.neutral.main }} />
    </Box>
  );
  return (
    <FormDialog title={p.title} onClose={() => s.closePreview()} titleSx={{ fontWeight: 700 }}>
      <ServerImage
        url={s._authedUrl(p.path)}
        alt={p.title}
        fallback={broken}
        sx={{ objectFit: 'contain', borderRadius: 2, height: 'auto', maxHeight: '60vh' }}
      />
    </FormDialog>
  );
}

/**
 * The hover rule repeats the resting colour because a MUI Button otherwise changes its background
 * under the pointer.
 */
const chipSx = (fg: string, bg: string) => ({
  color: fg,
  bgcolor: bg,
  borderRadius: 5,
  px: 1.5,
  textTransform: 'none',
  '&:hover': { bgcolor: bg },
});

export function PhoneChip({ s, mob }: { s: AdminWebContentScreenState; mob: string }) {
  return (
    <Button
      size="small"
      startIcon={<PhoneOutlined />}
      aria-label={`Call ${mob}`}
      onClick={() => void s._launchExternal(telUrl(mob))}
      sx={chipSx(TONES.info.text, TONES.info.soft)}
    >
      {mob}
    </Button>
  );
}

/**
 * Shows the caller's label, unlike PhoneChip, so the number itself appears only in the aria-label
 * and the link.
 */
export function WhatsAppChip({
  s,
  mob,
  label,
}: {
  s: AdminWebContentScreenState;
  mob: string;
  label: string;
}) {
  return (
    <Button
      size="small"
      startIcon={<ChatOutlined />}
      aria-label={`WhatsApp ${mob}`}
      onClick={() => void s._launchExternal(whatsAppUrl(mob))}
      sx={chipSx(TONES.success.text, TONES.success.soft)}
    >
      {label}
    </Button>
  );
}
