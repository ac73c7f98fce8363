import Typography from '@mui/material/Typography';

/** The quiet centred line a list shows when it has nothing in it. */
export function EmptyNote({ text }: { text: string }) {
  return <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 6, px: 2 }}>{text}</Typography>;
}
