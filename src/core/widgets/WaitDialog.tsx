import Dialog from '@mui/material/Dialog';
import { ListStatusView } from './ListStatusView';

/**
 * Above everything while a request runs: a centred spinner in a square that neither a tap outside
 * nor Escape dismisses; it closes when its request has answered.
 */
export function WaitDialog({ open, label }: { open: boolean; label: string }) {
  return (
    <Dialog open={open} slotProps={{ paper: { 'aria-label': label, sx: { width: 200 } } }}>
      <ListStatusView loading loadingLabel={label} empty emptyText="" />
    </Dialog>
  );
}
