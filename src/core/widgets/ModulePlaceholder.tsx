/*
 * Draws a stateless card for a module: an accent strip, the icon beside title and section chip,
 * then the description and any children. The chip shows the section name split into words by
 * sectionLabel, while data-section keeps the raw name. The strip and the pale fills are all
 * derived from the one accent string.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BRAND_PRIMARY } from '../utils/colorTokens';

export interface ModulePlaceholderProps {
  /** data-testid of the screen's root. */
  testId: string;
  title: string;
  description: string;
  icon: ReactNode;
  /**
   * Needs the six-digit hex form, as two alpha digits are appended to it: "#123456" becomes
   * "#12345666" at the end of the gradient. A name such as "red" would give invalid CSS there.
   */
  accent?: string;
  /** A section member name such as "takeFee". */
  section?: string;
  /**
   * Only undefined leaves out the box under the description; null still draws an empty one with
   * its margin.
   */
  children?: ReactNode;
}

/** "takeFee" → "Take Fee". */
export function sectionLabel(section: string): string {
  // A space goes only where a lower-case letter or digit meets a capital, so a run of capitals
  // stays whole: "viewPDFList" ends as "View PDFList". An empty string comes back empty.
  const words = section.replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The frame of a module screen whose own content is still to come: its title, section and purpose.
 * The shell holds the page's h1, so the title here is an h2.
 */
export function ModulePlaceholder({
  testId,
  title,
  description,
  icon,
  accent = BRAND_PRIMARY,
  section,
  children,
}: ModulePlaceholderProps) {
  return (
    <Box component="section" data-testid={testId} data-section={section} sx={{ p: 2 }}>
      <Card elevation={0} sx={{ borderRadius: '16px', border: '1px solid', borderColor: 'divider' }}>
        <Box
          sx={{
            height: 4,
            background: `linear-gradient(90deg, ${accent}, ${accent}66)`,
          }}
        />
        <CardContent sx={{ p: 2.5 }}>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <Avatar
              variant="rounded"
              sx={{ bgcolor: `${accent}1F`, color: accent, width: 48, height: 48, borderRadius: '14px' }}
            >
              {icon}
            </Avatar>
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700, lineHeight: 1.25 }}>
                {title}
              </Typography>
              {section !== undefined && (
                <Chip
                  label={sectionLabel(section)}
                  size="small"
                  sx={{ mt: 0.75, fontWeight: 600, bgcolor: `${accent}14`, color: accent }}
                />
              )}
            </Box>
          </Stack>
          <Divider sx={{ my: 2 }} />
          <Typography variant="body2" color="text.secondary">
            {description}
          </Typography>
          {children !== undefined && <Box sx={{ mt: 2 }}>{children}</Box>}
        </CardContent>
      </Card>
    </Box>
  );
}
