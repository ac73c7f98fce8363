/** Colours of the student corner. */
export const BRAND = {
  primary: '#1E3A8A',
  page: '#EEF2F7',
  pill: '#E2E8F0',
  text: '#0F172A',
  muted: '#64748B',
  border: '#E2E8F0',
} as const;
