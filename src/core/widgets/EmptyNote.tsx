import Typography from '@mui/material/Typography';

/** The quiet centred line a list shows when it has nothing in it; `dense` inside a card list. */
export function EmptyNote({ text, dense = false }: { text: string; dense?: boolean }) {
  return (
    <Typography
      sx={{ color: 'text.secondary', textAlign: 'center', ...(dense ? { py: 3 } : { py: 6, px: 2 }) }}
    >
      {text}
    </Typography>
  );
}
