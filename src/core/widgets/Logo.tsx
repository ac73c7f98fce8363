import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { BRAND_PRIMARY, SURFACE } from '../utils/colorTokens';

/** Relative to the app's base, so the packaged app and a sub-folder deployment both find it. */
export const LOGO_ASSET = `${import.meta.env.BASE_URL}assets/images/zorvik_logo.png`;

export interface LogoProps {
  /** Width and height in px. */
  size: number;
  /** The school icon's colour when the picture cannot be loaded. */
  fallbackColor?: string;
  fallbackSize?: number;
}

/** The institute's logo; a graduation cap stands in when the picture cannot be loaded. */
export function Logo({ size, fallbackColor = BRAND_PRIMARY, fallbackSize }: LogoProps) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <SchoolRounded
        data-testid="logo-fallback"
        aria-label="ZORVIK ULMORA"
        sx={{ color: fallbackColor, fontSize: fallbackSize ?? Math.round(size * 0.8) }}
      />
    );
  }
  return (
    <img
      src={LOGO_ASSET}
      alt="ZORVIK ULMORA"
      width={size}
      height={size}
      style={{ display: 'block', objectFit: 'contain' }}
      onError={() => setFailed(true)}
    />
  );
}

export interface LogoTileProps {
  /** The logo's size inside the tile, in px. */
  logoSize: number;
  /** Width and height of the tile in px. */
  size?: number;
  /** Theme spacing units (number) or any CSS length. */
  radius: number | string;
  shadow?: string;
  fallbackColor?: string;
  fallbackSize?: number;
}

/** The logo on its white rounded tile, as headers on coloured backgrounds show it. */
export function LogoTile({
  logoSize,
  size = 46,
  radius,
  shadow,
  fallbackColor,
  fallbackSize,
}: LogoTileProps) {
  return (
    <Box
      data-testid="logo-tile"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        bgcolor: SURFACE,
        borderRadius: radius,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(shadow ? { boxShadow: shadow } : {}),
      }}
    >
      <Logo size={logoSize} fallbackColor={fallbackColor} fallbackSize={fallbackSize} />
    </Box>
  );
}
