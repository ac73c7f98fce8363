/*
 * Draws the admin list of study lessons with its subject filter, search box and action buttons,
 * and the dialog that adds or edits a lesson. The data and the requests live in
 * AdminStudyContentScreenState; the components here read its fields and pass taps and typed text
 * back to its methods. The dialog works the same way with a LessonEditorState, which the screen
 * state holds in _editor for as long as the dialog is up. Text fields listen to their own
 * controllers, so typing redraws a single field rather than the whole screen.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import MenuBook from '@mui/icons-material/MenuBook';
import Search from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useNotifier, useScreenState } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';
import { asBool, asInt, asText, type JsonMap } from '@core/utils/lenient';
import {
  ACCENTS,
  LIGHT,
  SCREEN_BACKGROUND,
  STUDY_COLORS,
  SURFACE,
  TEXT_COLORS,
  TONES,
} from '@core/utils/colorTokens';
import { FormDialog } from '@core/widgets/FormDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { pushPage } from '@core/widgets/pages';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { StudentStudyScreen } from '@modules/student/StudentStudyScreen';
import {
  AdminStudyContentScreenState,
  type AdminStudyContentScreenProps,
  type LessonEditorState,
} from './AdminStudyContentScreenState';
import { TextLinesField } from '@core/widgets/TextAreaField';

export type { AdminStudyContentScreenProps } from './AdminStudyContentScreenState';

/**
 * Stands for null in the selects, which carry ids as strings: null goes in as NONE, and NONE is
 * turned back to null before Number can touch it.
 */
const NONE = '';
// A lesson card: its title, subject and topic, and its address.
const CARD_ESTIMATE = 96;

/**
 * A dialog text field bound to one controller. It subscribes to that controller itself because
 * LessonEditorState.editText does not notify the dialog; without the subscription, typed text
 * would not show. A multiline field starts at minRows lines, or 2 when none is given.
 */
function Field({
  ctrl,
  label,
  ...rest
}: {
  ctrl: TextController;
  label: string;
  multiline?: boolean;
  minRows?: number;
  numeric?: boolean;
  /**
   * The field hands the new text to its owner instead of writing to the controller, so edits pass
   * through the editor state.
   */
  onEdit: (c: TextController, v: string) => void;
}) {
  useNotifier(ctrl);
  return (
    <TextLinesField
      fullWidth
      size="small"
      label={label}
      value={ctrl.text}
      onChange={(ev) => rest.onEdit(ctrl, ev.target.value)}
      lines={rest.multiline ? (rest.minRows ?? 2) : undefined}
      maxRows={14}
      slotProps={rest.numeric ? { htmlInput: { inputMode: 'numeric' } } : undefined}
    />
  );
}

/**
 * A select over numeric ids that may be null. While an edited lesson with topic 11 waits for its
 * topics, options is empty and nothing is shown as selected; once 11 arrives among the options it
 * appears, with value unchanged throughout.
 */
function Choice({
  label,
  value,
  options,
  onChange,
  noneLabel,
}: {
  label: string;
  value: number | null;
  options: { value: number; label: string }[];
  /**
   * Gets null when the noneLabel entry is picked, so a Choice without that entry reports numbers.
   */
  onChange: (v: number | null) => void;
  /**
   * Adds an entry for "no choice" and shows its text while value is null. The label is then kept
   * shrunk, since it would otherwise lie over that text.
   */
  noneLabel?: string;
}) {
  // A value not (yet) among the options shows no selection instead of failing.
  const shown = value !== null && options.some((o) => o.value === value) ? String(value) : NONE;
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      value={shown}
      onChange={(e) => onChange(e.target.value === NONE ? null : Number(e.target.value))}
      slotProps={
        noneLabel === undefined ? undefined : { select: { displayEmpty: true }, inputLabel: { shrink: true } }
      }
    >
      {noneLabel !== undefined && <MenuItem value={NONE}>{noneLabel}</MenuItem>}
      {options.map((o) => (
        <MenuItem
          key={o.value}
          value={String(o.value)}
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * The add/edit form for one LessonEditorState. Subjects come from the screen's list, while topics
 * and subtopics come from the editor, which reloads them as the choices above them change.
 */
function LessonEditorDialog({ e, subjects }: { e: LessonEditorState; subjects: JsonMap[] }) {
  useNotifier(e);
  // Loads the topics after the first render. The editor ignores a second start, so an effect that
  // runs twice, as in React's strict mode, sends one request.
  useEffect(() => e.start(), [e]);
  // Turns server rows into options. Ids may arrive as numbers or numeric text, and Choice compares
  // them with ===, so they are made numbers here.
  const opts = (rows: JsonMap[], id: string, name: string) =>
    rows.map((r) => ({ value: asInt(r[id]), label: asText(r[name]) }));
  // The two ways out differ: onClose, for a tap outside or Escape, goes through dismiss and may
  // ask before dropping changes, while the Cancel button closes at once. Subject and topic ignore
  // null because a lesson needs both; the subtopic accepts it as "none".
  return (
    <FormDialog
      open={e.open}
      onClose={() => void e.dismiss()}
      onCancel={() => e.close(false)}
      title={e.dialogTitle}
      dividers
      scroll="paper"
      contentSx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
      submitLabel="Save"
      busy={e.saving}
      busyLabel="Saving..."
      onSubmit={() => void e.save()}
    >
      <Choice
        label="Subject *"
        value={e.subjectId}
        options={opts(subjects, 'subject_id', 'subject_name')}
        onChange={(v) => v !== null && e.chooseSubject(v)}
      />
      <Choice
        label="Topic *"
        value={e.topicId}
        options={opts(e.topics, 'topic_id', 'topic_name')}
        onChange={(v) => v !== null && e.chooseTopic(v)}
      />
      <Choice
        label="Subtopic (Optional)"
        value={e.subtopicId}
        options={opts(e.subtopics, 'subtopic_id', 'subtopic_name')}
        onChange={(v) => e.chooseSubtopic(v)}
        noneLabel="-- Topic Overview / None --"
      />
      <Field ctrl={e.title} onEdit={(c, v) => e.editText(c, v)} label="Lesson Title *" />
      <Field ctrl={e.summary} onEdit={(c, v) => e.editText(c, v)} label="Summary" />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <Field ctrl={e.order} onEdit={(c, v) => e.editText(c, v)} label="Order" numeric />
        </Box>
        <FormControlLabel
          control={<Switch checked={e.published} onChange={(ev) => e.setPublished(ev.target.checked)} />}
          label="Published"
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Chip label="+ Code Box" onClick={() => e.addCodeBox()} />
        <Chip label="+ Note" onClick={() => e.addNote()} />
      </Box>
      <Field
        ctrl={e.content}
        onEdit={(c, v) => e.editText(c, v)}
        label="Tutorial Content (HTML)"
        multiline
        minRows={6}
      />
    </FormDialog>
  );
}

/**
 * Opens the student's view of the lessons on top of this screen, starting at the subject being
 * filtered; null means that no subject is preselected. Nothing waits for the page to close, so the
 * list is not reloaded afterwards.
 */
function openPreview(subjectId: number | null): void {
  void pushPage({
    title: 'W3Schools Study Studio',
    render: () => <StudentStudyScreen initialSubjectId={subjectId} />,
  });
}

/**
 * One row of the list. The buttons pass the whole row to the state, which needs more than the id:
 * the title for the delete question, the publish flag for the toggle, and the remaining fields to
 * fill the editor. Edit is disabled while any lesson's content is being fetched, as one dialog can
 * be open at a time.
 */
function LessonCard({ s, row }: { s: AdminStudyContentScreenState; row: JsonMap }) {
  // The flag may come as 1 or '1', hence asBool. The icon, colour and labels follow this value, so
  // they change when the list has been reloaded after a toggle, not at the tap itself.
  const on = asBool(row.is_published);
  const title = asText(row.title);
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.25, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: TEXT_COLORS.secondary }}>
          {`${asText(row.subject_name)} • ${asText(row.topic_name)}`}
        </Typography>
        <Typography variant="body2" sx={{ color: TEXT_COLORS.secondary, overflowWrap: 'anywhere' }}>
          {`/${asText(row.slug)}`}
        </Typography>
      </Box>
      <TooltipOnUse title={on ? 'Unpublish' : 'Publish'}>
        <IconButton
          aria-label={`${on ? 'Unpublish' : 'Publish'} ${title}`}
          aria-pressed={on}
          onClick={() => void s.togglePublish(row)}
          sx={{ color: on ? TONES.success.main : TONES.neutral.main }}
        >
          {on ? <Visibility /> : <VisibilityOff />}
        </IconButton>
      </TooltipOnUse>
      <IconButton
        aria-label={`Edit ${title}`}
        onClick={() => void s._openEditor(row)}
        sx={{ color: ACCENTS.blue }}
        disabled={s._opening}
      >
        <Edit />
      </IconButton>
      <IconButton
        aria-label={`Delete ${title}`}
        onClick={() => void s.deletePage(row)}
        sx={{ color: TONES.error.main }}
      >
        <DeleteOutline />
      </IconButton>
    </Paper>
  );
}

/** The search box on its own: a key redraws the field, not the list. */
function LessonSearch({ s }: { s: AdminStudyContentScreenState }) {
  useNotifier(s._searchCtrl);
  return (
    <TextField
      size="small"
      fullWidth
      placeholder="Search lesson title or slug..."
      value={s._searchCtrl.text}
      onChange={(e) => s.setSearchText(e.target.value)}
      onKeyDown={(e) => {
        // Typing alone sends no request; Enter does. Text left in the box still counts for later
        // loads, because a filter change, Retry or pull to refresh goes through _loadPages, which
        // reads the same controller.
        if (e.key === 'Enter') s.submitSearch();
      }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search lessons', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The lesson editor: lessons by subject, topic and subtopic, written in the renderer's HTML. */
export function AdminStudyContentScreen(props: AdminStudyContentScreenProps = {}) {
  // This object owns the lists, the filter, the load status and the open editor. The component
  // keeps no state of its own, so anything that must survive a render belongs there.
  const s = useScreenState((p: AdminStudyContentScreenProps) => new AdminStudyContentScreenState(p), props);
  // The area below the search box has three forms: a loading view, a status view when there are no
  // pages, and the cards. A failed load shows its error and Retry here if there are no pages to
  // show; with cards on screen they stay, and the state reports the failure in a message. The
  // dialog sits outside these branches, so a reload behind it does not unmount it and lose its
  // place. The bottom padding lets the last card scroll clear of the fixed Add button.
  return (
    <Box
      data-testid="admin-study-content-screen"
      sx={{ bgcolor: SCREEN_BACKGROUND, minHeight: '100%', pb: 10 }}
    >
      <Box sx={{ bgcolor: SURFACE, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            select
            size="small"
            fullWidth
            label="Filter by Subject"
            value={s._filterSubjectId === null ? NONE : String(s._filterSubjectId)}
            onChange={(e) => s.setFilter(e.target.value === NONE ? null : Number(e.target.value))}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value={NONE}>All Subjects</MenuItem>
            {s._subjects.map((x) => (
              <MenuItem key={asText(x.subject_id)} value={String(asInt(x.subject_id))}>
                {`${asText(x.subject_name)} (${asText(x.total_pages)})`}
              </MenuItem>
            ))}
          </TextField>
          <Tooltip title="Preview Student Study Studio">
            <IconButton
              aria-label="Preview Student Study Studio"
              onClick={() => openPreview(s._filterSubjectId)}
              sx={{ color: TONES.success.main }}
            >
              <MenuBook />
            </IconButton>
          </Tooltip>
        </Box>
        <LessonSearch s={s} />
      </Box>
      <Divider />
      {s._isLoading ? (
        <ListStatusView loading loadingLabel="Loading lessons" empty emptyText="" />
      ) : (
        <PullToRefresh onRefresh={() => void s._loadPages()}>
          {s._pages.length === 0 ? (
            <ListStatusView
              loading={false}
              error={s._loadError}
              onRetry={() => void s._loadPages()}
              empty
              emptyText="No study pages found."
            />
          ) : (
            <Box sx={{ p: 1.5 }}>
              <PageVirtualRows
                label="Study pages"
                count={s._pages.length}
                estimate={CARD_ESTIMATE}
                gap={8}
                render={(i) => <LessonCard s={s} row={s._pages[i]!} />}
              />
            </Box>
          )}
        </PullToRefresh>
      )}
      <Fab
        variant="extended"
        onClick={() => void s._openEditor(null)}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: TONES.success.main,
          color: LIGHT,
          '&:hover': { bgcolor: STUDY_COLORS.greenText },
        }}
      >
        <Add sx={{ mr: 0.5 }} />
        Add Lesson
      </Fab>
      {s._editor && <LessonEditorDialog e={s._editor} subjects={s._subjects} />}
    </Box>
  );
}

export default AdminStudyContentScreen;
