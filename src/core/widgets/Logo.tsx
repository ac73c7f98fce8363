import SchoolRounded from '@mui/icons-material/SchoolRounded';
import { useState } from 'react';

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
export function Logo({ size, fallbackColor = '#1E3A8A', fallbackSize }: LogoProps) {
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
