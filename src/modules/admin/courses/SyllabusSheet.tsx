/*
 * Renders the bottom drawer for one course's syllabus: a heading, a field with an Add button, a
 * possible load error, and the list of topics. It holds no state of its own. Typing, adding,
 * deleting and retrying are handed to the SyllabusSheetState passed in, which talks to the server
 * and then calls its change callback so that the owning screen redraws the drawer with the new
 * topics, flags and error. The typed text takes a shorter path, through the topic controller that
 * the component listens to directly. Closing is left to the owner through onClose.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNotifier } from '@core/state/hooks';
import { asText } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import type { SyllabusSheetState } from './SyllabusSheetState';

/** The syllabus topics of one course. */
export function SyllabusSheet({ sheet, onClose }: { sheet: SyllabusSheetState; onClose: () => void }) {
  // Typing goes through setTopic, which only writes the controller's text and never calls the
  // sheet's change callback. This subscription is therefore what redraws the controlled field
  // after a key; without it the field would keep showing the old value. It also shows the field
  // emptied after a successful add.
  useNotifier(sheet.topic);
  // The drawer is open for as long as it is rendered, so it disappears only when the owner stops
  // rendering it. Loading is tested before emptiness, and the text about no topics needs a null
  // error as well, so a failed first load shows just the alert and its Retry. After a failed
  // reload the earlier rows stay below the alert. Row keys join sno with the position, which keeps
  // them distinct even when two topics share an sno or lack one.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { height: '75%', borderTopLeftRadius: 16, borderTopRightRadius: 16, p: 2 },
          'aria-label': 'Syllabus topics',
        },
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <MenuBookRounded sx={{ color: 'accent.blue' }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
            Add Courses in
          </Typography>
          <Typography noWrap variant="body2" sx={{ color: 'text.secondary' }}>
            {sheet.subtitle}
          </Typography>
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mb: 2 }}>
        <TextField
          size="small"
          fullWidth
          placeholder="Course Desc / Topic..."
          slotProps={{ htmlInput: { 'aria-label': 'Course Desc / Topic...' } }}
          value={sheet.topic.text}
          onChange={(e) => sheet.setTopic(e.target.value)}
        />
        <BusyButton variant="contained" color="success" busy={sheet.adding} onClick={() => void sheet.add()}>
          Add
        </BusyButton>
      </Stack>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Course Description / Topics</Typography>
      {sheet._loadError !== null && (
        <Alert
          severity="error"
          sx={{ mb: 1 }}
          action={
            <Button color="inherit" onClick={() => sheet.retry()}>
              Retry
            </Button>
          }
        >
          {sheet._loadError}
        </Alert>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {sheet.loading ? (
          <ListStatusView loading loadingLabel="Loading topics" empty emptyText="" />
        ) : sheet.topics.length === 0 ? (
          sheet._loadError === null && (
            <Typography sx={{ color: 'text.secondary', py: 2 }}>No syllabus topics added yet.</Typography>
          )
        ) : (
          sheet.topics.map((t, i) => (
            <Stack
              key={`${asText(t.sno)}:${i}`}
              direction="row"
              sx={{ alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}
            >
              <Typography variant="body2" sx={{ width: 32 }}>
                {i + 1}.
              </Typography>
              <Typography variant="body2" sx={{ flex: 1 }}>
                {asText(t.course_body)}
              </Typography>
              <IconButton aria-label={`Delete topic ${i + 1}`} onClick={() => void sheet.remove(t)}>
                <DeleteRounded sx={{ color: 'tone.error.text' }} />
              </IconButton>
            </Stack>
          ))
        )}
      </Box>
    </Drawer>
  );
}
