/*
 * Draws the timetable and the change-password form from one TimetableState, keeping no state of
 * its own. The timetable passes through a loading or empty notice before its slots reach a virtual
 * list, one card per slot. The form's fields write into the state's text controllers, which the
 * submit method reads when the button is pressed.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { asMapList, asText, isMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualList } from '@core/widgets/VirtualList';
import type { TimetableState } from './TimetableState';
import type { TextController } from '@core/state/TextController';
import { Badge, Panel, ViewTitle, WithText } from './parts';

/**
 * Stands in for missing text, so a class without a batch or subject reads "Batch - • -" rather
 * than leaving gaps.
 */
const dash = (v: unknown) => {
  const t = asText(v);
  return t === '' ? '-' : t;
};

/**
 * Class rows are numbered by the server's class_index, not by their position, and one without it
 * is labelled "Class 1". The divider is drawn from the second row on, since the title bar already
 * closes off the first.
 */
function SlotCard({ slot }: { slot: unknown }) {
  // An entry that is not a map still gets a card, with no class rows, so the cards drawn keep
  // matching the count given to the list.
  const s = isMap(slot) ? slot : {};
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <Typography component="h3" sx={{ fontWeight: 700, px: 1.5, py: 1, bgcolor: 'tone.neutral.soft' }}>
        {asText(s.time_slot)}
      </Typography>
      {asMapList(s.classes).map((c, j) => (
        <Stack
          key={j}
          direction="row"
          spacing={1.25}
          sx={{
            px: 1.5,
            py: 1,
            borderTop: j > 0 ? 1 : 0,
            borderColor: 'divider',
            alignItems: 'flex-start',
          }}
        >
          <Badge>Class {asText(c.class_index, '1')}</Badge>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>
              Batch {dash(c.batch_name)} • {dash(c.subject_name)}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Topic: {dash(c.topic_name)} • Faculty: {dash(c.trainer_name)}
            </Typography>
          </Box>
        </Stack>
      ))}
    </Paper>
  );
}

/**
 * Nothing here subscribes to the state, which changes in place, so the parent has to render this
 * again after a setState.
 */
export function TimetableView({ t }: { t: TimetableState }) {
  // Count and row lookup share this one array; a reload assigns a new array instead of editing it,
  // so the two cannot disagree within a render.
  const slots = t._timetableSlots;
  return (
    <Box>
      <ViewTitle>Institute Time Table</ViewTitle>
      {t._timetableDate !== '' && (
        <Box sx={{ mt: -0.5, mb: 1.5 }}>
          <Badge>{t._timetableDate}</Badge>
        </Box>
      )}
      <ListStatusView
        loading={t._isTimetableLoading}
        loadingLabel="Loading the timetable"
        empty={slots.length === 0}
        emptyText="No timetable entries recorded."
      >
        <VirtualList
          label="Time table slots"
          count={slots.length}
          estimate={110}
          gap={12}
          render={(i) => <SlotCard slot={slots[i]} />}
        />
      </ListStatusView>
    </Box>
  );
}

/**
 * The input is controlled: typing sets the controller's text, and WithText redraws with it. That
 * same path blanks the field when a successful change clears the controllers.
 */
function NewPasswordField({ c, label }: { c: TextController; label: string }) {
  return (
    <WithText c={c}>
      {(v) => (
        <TextField
          type="password"
          label={label}
          autoComplete="new-password"
          value={v}
          onChange={(e) => (c.text = e.target.value)}
        />
      )}
    </WithText>
  );
}

/**
 * The click drops the promise because _submitChangePassword shows its own messages and ignores a
 * call made while another is running.
 */
export function ChangePasswordView({ t }: { t: TimetableState }) {
  return (
    <Box>
      <ViewTitle>Change Password</ViewTitle>
      <Panel label="Change Password">
        <Stack spacing={1.5}>
          <NewPasswordField c={t._newPasswordController} label="New Password" />
          <NewPasswordField c={t._confirmPasswordController} label="Re-Type New Password" />
          <BusyButton
            fullWidth
            variant="contained"
            busy={t._isChangingPassword}
            onClick={() => void t._submitChangePassword()}
          >
            UPDATE PASSWORD
          </BusyButton>
        </Stack>
      </Panel>
    </Box>
  );
}
