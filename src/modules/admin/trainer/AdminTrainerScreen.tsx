/*
 * Draws the admin screen for trainers, batches and moving students between batches. One
 * AdminTrainerScreenState holds the data, the open dialogs and the busy flags; the components here
 * read from it and pass clicks and typing back to its methods, which redraw them. The section
 * chosen there decides which view fills the body, and a non-null draft decides whether a dialog is
 * mounted. The trainer list differs from the rest in that it also subscribes to its own notifier,
 * so that typing and replies need not redraw the screen.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { useNotifier, useScreenState } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';
import { asText, type JsonMap } from '@core/utils/lenient';
import { BoundSearchField } from '@core/widgets/SearchField';
import { SectionPills } from '@core/widgets/SectionPills';
import { SelectField } from '@core/widgets/SelectField';
import { BoundTextField } from '@core/widgets/BoundTextField';
import { IconTile } from '@core/widgets/CardBits';
import { BusyButton } from '@core/widgets/BusyButton';
import { FormDialog } from '@core/widgets/FormDialog';
import { SectionedScreen } from '@core/widgets/SectionedScreen';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import { plainCardRowCss, plainControlsCss } from '@core/widgets/plainControls';
import { plainIcon } from '@core/widgets/plainIcon';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import {
  AdminTrainerScreenState,
  trainerPhotoUrl,
  type AdminTrainerScreenProps,
  type TrainerDeps,
  type TrainerDraft,
} from './AdminTrainerScreenState';
import { TrainerSection } from './TrainerSection';

export type { AdminTrainerScreenProps } from './AdminTrainerScreenState';

/**
 * The order here is the order handed to the pills, and the label of the selected entry doubles as
 * the screen title. A section missing from this array would have no pill and would fall back to
 * the title "Trainer".
 */
const PILLS = [
  { value: TrainerSection.trainerMaster, label: 'Trainer', icon: <PersonRounded /> },
  { value: TrainerSection.batchMaster, label: 'Batch', icon: <GroupsRounded /> },
  { value: TrainerSection.batchTransfer, label: 'Batch Transfer', icon: <SwapHorizRounded /> },
];

/**
 * A text field bound to a controller that belongs to a draft, not to the field. Edits go through
 * s.editText, which writes the text into that controller, and the save methods later read it from
 * there. The field therefore keeps no value that a save could miss.
 */
function Input({
  s,
  c,
  label,
  masked,
  autoFocus,
}: {
  s: AdminTrainerScreenState;
  c: TextController;
  label: string;
  masked?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <BoundTextField
      c={c}
      onEdit={(ctl, t) => s.editText(ctl, t)}
      label={label}
      masked={masked}
      autoFocus={autoFocus}
    />
  );
}

/**
 * Mounted while the state holds a trainer draft, so closing means setting that draft to null and
 * not hiding the dialog. A failed save leaves the draft alone, and the typed text with it. The
 * batch choices are the names from the last good batch read, and the chosen name is kept in the
 * draft through setDraftBatch.
 */
function TrainerDialog({ s, d }: { s: AdminTrainerScreenState; d: TrainerDraft }) {
  return (
    <FormDialog
      titleId="trainer-dialog-title"
      icon={<PersonAddRounded />}
      title="Add New Trainer"
      onClose={() => s.closeTrainerDialog()}
      submitLabel="Save Trainer"
      busy={s._isSavingTrainer}
      onSubmit={() => void s.saveTrainer()}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Input s={s} c={d.name} label="Trainer Full Name *" autoFocus />
        <Input s={s} c={d.user} label="Username (Login ID) *" />
        <Input s={s} c={d.pass} label="Password *" masked />
        <SelectField
          label="Assigned Batch"
          value={d.batch}
          options={s.batchNames}
          onChange={(v) => s.setDraftBatch(v)}
        />
      </Stack>
    </FormDialog>
  );
}

// A trainer or batch card: a title line and a line below it.
const CARD_ESTIMATE = 76;

// The same icons on every card: a redrawn card leaves them as they are.
const PlainPerson = plainIcon(PersonRounded);
const PlainDelete = plainIcon(DeleteRounded);
/**
 * React skips a subtree when it gets the very same element object as last time. That holds only
 * while these are built once at module level; creating them inside the card would make a new
 * object on each draw.
 */
const PERSON_ICON = <PlainPerson />;
const DELETE_ICON = <PlainDelete />;

/** The cards' look, once for the list: a card is plain elements with a class each. */
const CARD_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.trainer-list': {
        ...plainControlsCss(theme),
        '& .trainer-card': plainCardRowCss(theme),
        '& .trainer-photo': {
          width: 40,
          height: 40,
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: theme.palette.tone.neutral.soft,
          color: theme.palette.text.secondary,
        },
        '& .trainer-photo img': { width: '100%', height: '100%', objectFit: 'cover' },
        '& .trainer-text': { flex: 1, minWidth: 0 },
        '& .trainer-name': { ...theme.typography.body1, margin: 0, fontWeight: 700 },
        '& .trainer-login': { ...theme.typography.body2, margin: 0, color: theme.palette.text.secondary },
        '& .trainer-delete': { color: theme.palette.tone.error.text },
      },
    })}
  />
);

/** The trainer's photo in a circle; the person icon where there is none or it does not load. */
function TrainerPhoto({ src }: { src: string | null }) {
  // The photo that failed, not a flag: a card that shows another trainer tries that one's photo.
  const [failed, setFailed] = useState<string | null>(null);
  // If a.jpg fails, failed holds "a.jpg" and the icon is drawn. When src then becomes b.jpg the
  // two differ, so the image is tried without any reset. A null src goes straight to the icon.
  return (
    <div className="trainer-photo">
      {src !== null && src !== failed ? <img src={src} alt="" onError={() => setFailed(src)} /> : PERSON_ICON}
    </div>
  );
}

// A card whose trainer did not change is not drawn again when a reply comes.
const TrainerCard = memo(function TrainerCard({ s, t }: { s: AdminTrainerScreenState; t: JsonMap }) {
  // memo compares both props by identity. The state object stays the same between draws, so the
  // row object decides: a trainer must be replaced by a new object to show a change, as an edit
  // inside the old one would go unseen. Missing names read "N/A", and a batch that is empty or
  // just blanks reads "-".
  return (
    <div className="trainer-card">
      <TrainerPhoto src={trainerPhotoUrl(t, s.apiBaseUrl)} />
      <div className="trainer-text">
        <p className="trainer-name">{asText(t.trainer_name, 'N/A')}</p>
        <p className="trainer-login">
          User: {asText(t.trainer_user_name, 'N/A')} • Batch: {asText(t.batch_id).trim() || '-'}
        </p>
      </div>
      <TooltipOnUse title="Delete Trainer">
        <button
          type="button"
          className="plain-icon trainer-delete"
          aria-label={`Delete trainer ${asText(t.trainer_name)}`}
          onClick={() => void s.deleteTrainer(t)}
        >
          {DELETE_ICON}
        </button>
      </TooltipOnUse>
    </div>
  );
});

/** The list listens to its own replies: a reply redraws the list alone, a key the box and the list. */
function TrainerEntries({ s }: { s: AdminTrainerScreenState }) {
  // This subscription covers the rows and the search field, which live in the list object. The
  // load error does not: it is changed through the screen's setState and arrives here when the
  // screen redraws. The error is passed on only while there are no rows, so a list with 1 trainer
  // and a failed search keeps showing that trainer.
  useNotifier(s._trainerList);
  return (
    // A failed search keeps the trainers already shown.
    <ListStatusView
      loading={false}
      error={s._trainers.length === 0 ? s._loadError : null}
      onRetry={() => void s._fetchTrainers()}
      empty={s._trainers.length === 0}
      emptyText="No trainers found."
    >
      <PageVirtualRows
        label="Trainers"
        count={s._trainers.length}
        estimate={CARD_ESTIMATE}
        gap={12}
        render={(i) => <TrainerCard s={s} t={s._trainers[i]!} />}
      />
    </ListStatusView>
  );
}

/**
 * The class on the outer stack is the scope of the card styles, so cards drawn outside it would
 * lose their layout and colours. The styles are mounted here once, beside the list and not inside
 * a card. Each edit in the search box goes to setTrainerSearch, which stores the text and starts a
 * server read; the rows are not filtered here.
 */
function TrainerView({ s }: { s: AdminTrainerScreenState }) {
  return (
    <Stack spacing={1.5} className="trainer-list">
      {CARD_STYLES}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <BoundSearchField
            c={s._trainerSearchController}
            onChange={(t) => s.setTrainerSearch(t)}
            placeholder="Search Trainer Name / Username"
          />
        </Box>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => s._showAddTrainerDialog()}>
          Add Trainer
        </Button>
      </Stack>
      <TrainerEntries s={s} />
    </Stack>
  );
}

/**
 * The batch counterpart of the trainer dialog. A batch has a single field, so its draft is just
 * one text controller, and that controller being non-null is what keeps the dialog mounted.
 */
function BatchDialog({ s, c }: { s: AdminTrainerScreenState; c: TextController }) {
  return (
    <FormDialog
      titleId="batch-dialog-title"
      icon={<GroupsRounded />}
      title="Create New Batch"
      onClose={() => s.closeBatchDialog()}
      submitLabel="Save Batch"
      busy={s._isSavingBatch}
      onSubmit={() => void s.saveBatch()}
    >
      <Box sx={{ pt: 1 }}>
        <Input s={s} c={c} label="Batch Name (e.g. Morning 8-9) *" autoFocus />
      </Box>
    </FormDialog>
  );
}

/**
 * A batch without a student count reads as 0 students, and one without a name as "N/A". The delete
 * button hands over the whole row, because deleteBatch needs the id for the request and the name
 * for its question.
 */
function BatchCard({ s, b }: { s: AdminTrainerScreenState; b: JsonMap }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <IconTile>
          <GroupsRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{asText(b.batch_name, 'N/A')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {asText(b.student_count, '0')} Active Student(s) assigned
          </Typography>
        </Box>
        <TooltipOnUse title="Delete Batch">
          <IconButton
            aria-label={`Delete batch ${asText(b.batch_name)}`}
            onClick={() => void s.deleteBatch(b)}
          >
            <DeleteRounded sx={{ color: 'tone.error.text' }} />
          </IconButton>
        </TooltipOnUse>
      </Stack>
    </Paper>
  );
}

/**
 * Loading is fixed to false because the screen puts its own loading view in place of this one
 * during the first read. Later reads, after a save, a delete or a transfer, do not raise that
 * flag, so the old cards stay visible until the new rows replace them.
 */
function BatchView({ s }: { s: AdminTrainerScreenState }) {
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography variant="h2" sx={{ fontSize: 17, fontWeight: 700, flex: 1 }}>
          All Institutional Batches
        </Typography>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => s._showAddBatchDialog()}>
          New Batch
        </Button>
      </Stack>
      <ListStatusView loading={false} empty={s._batches.length === 0} emptyText="No batches found.">
        <PageVirtualRows
          label="Batches"
          count={s._batches.length}
          estimate={CARD_ESTIMATE}
          gap={12}
          render={(i) => <BatchCard s={s} b={s._batches[i]!} />}
        />
      </ListStatusView>
    </Stack>
  );
}

function StudentRow({ s, st }: { s: AdminTrainerScreenState; st: JsonMap }) {
  // Ties the checkbox to the text beside it: the input has no label of its own and takes its
  // accessible name from the element with this id. A student with sno 11 gets "student-11", so the
  // numbers must be unique among the rows drawn.
  const id = `student-${asText(st.sno)}`;
  // The tick is read from the state on each draw and not kept in the checkbox. This matters in a
  // windowed list, where a row may be unmounted while scrolling and must come back with the tick
  // it had.
  return (
    <Stack direction="row" sx={{ alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}>
      <Checkbox
        checked={s.isTicked(st)}
        onChange={() => s.toggleStudent(st)}
        slotProps={{ input: { 'aria-labelledby': id } }}
      />
      <Box sx={{ minWidth: 0 }}>
        <Typography id={id} variant="body2" sx={{ fontWeight: 600 }}>
          .{asText(st.sno)}
          {'  '}
          {asText(st.name, 'N/A')}
        </Typography>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {asText(st.course)}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Works in two stages. Until a source batch is chosen only the two selects are shown; choosing one
 * starts the student read and brings in the list and the transfer button. The button's label and
 * its enabled state both come from the state object, so they follow the ticks and the target
 * without any logic here. "Select All" is left out while the list is empty, as there would be
 * nothing to tick.
 */
function TransferView({ s }: { s: AdminTrainerScreenState }) {
  // Read once per draw and shared, since the getter builds a new array on each access. A batch not
  // yet chosen is null in the state and is passed to the select as an empty string.
  const names = s.batchNames;
  return (
    <Stack spacing={1.5}>
      <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
        <Typography variant="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1.5 }}>
          Select Source and Target Batches
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SelectField
            label="From Source Batch"
            value={s._sourceBatch ?? ''}
            options={names}
            onChange={(v) => s.setSourceBatch(v)}
          />
          <ArrowForwardRounded sx={{ color: 'text.secondary' }} />
          <SelectField
            label="To Target Batch"
            value={s._targetBatch ?? ''}
            options={names}
            onChange={(v) => s.setTargetBatch(v)}
          />
        </Stack>
      </Paper>
      {s._sourceBatch !== null && (
        <>
          <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
            <Stack direction="row" sx={{ alignItems: 'center' }}>
              <Typography variant="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
                Students in &quot;{s._sourceBatch}&quot; ({s._batchStudents.length})
              </Typography>
              {s._batchStudents.length > 0 && (
                <Button onClick={() => s.toggleAll()}>{s.allTicked ? 'Deselect All' : 'Select All'}</Button>
              )}
            </Stack>
            <Divider sx={{ my: 1 }} />
            <ListStatusView
              loading={s._isLoadingStudents}
              loadingLabel="Loading students"
              empty={s._batchStudents.length === 0}
              emptyText="No active students found in this batch."
            >
              <PageVirtualRows
                label={`Students in ${s._sourceBatch}`}
                count={s._batchStudents.length}
                estimate={56}
                render={(i) => <StudentRow s={s} st={s._batchStudents[i]!} />}
              />
            </ListStatusView>
          </Paper>
          <BusyButton
            fullWidth
            variant="contained"
            startIcon={<SwapHorizRounded />}
            busy={s._isTransferring}
            disabled={!s.canTransfer}
            onClick={() => void s.transfer()}
          >
            {s.transferLabel}
          </BusyButton>
        </>
      )}
    </Stack>
  );
}

/** Trainers, batches and batch transfer; opens on `initialSection`. */
export function AdminTrainerScreen({
  initialSection,
  deps,
}: AdminTrainerScreenProps & { deps?: TrainerDeps }) {
  // The two inputs travel differently. initialSection is passed as a prop of the state, so a later
  // value reaches didUpdateWidget and can switch the section. deps is only captured by the factory
  // and handed to the constructor, so it counts when the state object is made.
  const s = useScreenState((p: AdminTrainerScreenProps) => new AdminTrainerScreenState(p, deps), {
    initialSection,
  });
  // During the first load one loading view replaces whichever section is selected, while the title
  // and the pills stay usable. After that the sections are tried in turn, and batch transfer is
  // the branch left at the end; a new section added to the enum would land there unless it gets
  // its own case. The dialogs sit in the overlays, outside this choice, so they depend on their
  // drafts and not on the section.
  return (
    <SectionedScreen
      testId="admin-trainer-screen"
      title={PILLS.find((p) => p.value === s._currentSection)?.label ?? 'Trainer'}
      nav={
        <SectionPills
          pills={PILLS}
          selected={s._currentSection}
          onSelect={(v) => s.selectSection(v)}
          label="Trainer sections"
          fill
        />
      }
      bodySx={{ p: 2 }}
      overlays={
        <>
          {s._trainerDraft && <TrainerDialog s={s} d={s._trainerDraft} />}
          {s._batchDraft && <BatchDialog s={s} c={s._batchDraft} />}
        </>
      }
    >
      {s._isLoading ? (
        <ListStatusView loading empty emptyText="" />
      ) : s._currentSection === TrainerSection.trainerMaster ? (
        <TrainerView s={s} />
      ) : s._currentSection === TrainerSection.batchMaster ? (
        <BatchView s={s} />
      ) : (
        <TransferView s={s} />
      )}
    </SectionedScreen>
  );
}

/**
 * The same component as the named export. React.lazy reads a module's default export, so this form
 * can be loaded lazily, while the tests import it by name.
 */
export default AdminTrainerScreen;
