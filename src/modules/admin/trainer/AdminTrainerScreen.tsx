import AddRounded from '@mui/icons-material/AddRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useNotifier, useScreenState } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';
import { asText, type JsonMap } from '@core/utils/lenient';
import { SearchField } from '@core/widgets/SearchField';
import { SectionPills } from '@core/widgets/SectionPills';
import { SelectField } from '@core/widgets/SelectField';
import { BoundTextField } from '@core/widgets/BoundTextField';
import { IconTile } from '@core/widgets/CardBits';
import { EmptyNote } from '@core/widgets/EmptyNote';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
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

const PILLS = [
  { value: TrainerSection.trainerMaster, label: 'Trainer', icon: <PersonRounded /> },
  { value: TrainerSection.batchMaster, label: 'Batch', icon: <GroupsRounded /> },
  { value: TrainerSection.batchTransfer, label: 'Batch Transfer', icon: <SwapHorizRounded /> },
];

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

function TrainerDialog({ s, d }: { s: AdminTrainerScreenState; d: TrainerDraft }) {
  return (
    <Dialog open onClose={() => s.closeTrainerDialog()} fullWidth aria-labelledby="trainer-dialog-title">
      <DialogTitle id="trainer-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PersonAddRounded /> Add New Trainer
      </DialogTitle>
      <DialogContent>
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
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.closeTrainerDialog()}>Cancel</Button>
        <Button variant="contained" disabled={s._isSavingTrainer} onClick={() => void s.saveTrainer()}>
          Save Trainer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

// A trainer or batch card: a title line and a line below it.
const CARD_ESTIMATE = 76;

function TrainerCard({ s, t }: { s: AdminTrainerScreenState; t: JsonMap }) {
  const photo = trainerPhotoUrl(t, s.apiBaseUrl);
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar
          src={photo ?? undefined}
          alt=""
          sx={{ bgcolor: 'tone.neutral.soft', color: 'text.secondary' }}
        >
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{asText(t.trainer_name, 'N/A')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            User: {asText(t.trainer_user_name, 'N/A')} • Batch: {asText(t.batch_id).trim() || '-'}
          </Typography>
        </Box>
        <TooltipOnUse title="Delete Trainer">
          <IconButton
            aria-label={`Delete trainer ${asText(t.trainer_name)}`}
            onClick={() => void s.deleteTrainer(t)}
          >
            <DeleteRounded sx={{ color: 'tone.error.text' }} />
          </IconButton>
        </TooltipOnUse>
      </Stack>
    </Paper>
  );
}

function TrainerView({ s }: { s: AdminTrainerScreenState }) {
  useNotifier(s._trainerSearchController);
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          <SearchField
            value={s._trainerSearchController.text}
            onChange={(t) => s.setTrainerSearch(t)}
            placeholder="Search Trainer Name / Username"
          />
        </Box>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => s._showAddTrainerDialog()}>
          Add Trainer
        </Button>
      </Stack>
      {s._trainers.length === 0 && s._trainersError !== null ? (
        <ListStatusView
          loading={false}
          error={s._trainersError}
          onRetry={() => void s._fetchTrainers()}
          empty
          emptyText=""
        />
      ) : s._trainers.length === 0 ? (
        <EmptyNote text="No trainers found." dense />
      ) : (
        <PageVirtualRows
          label="Trainers"
          count={s._trainers.length}
          estimate={CARD_ESTIMATE}
          gap={12}
          render={(i) => <TrainerCard s={s} t={s._trainers[i]!} />}
        />
      )}
    </Stack>
  );
}

function BatchDialog({ s, c }: { s: AdminTrainerScreenState; c: TextController }) {
  return (
    <Dialog open onClose={() => s.closeBatchDialog()} fullWidth aria-labelledby="batch-dialog-title">
      <DialogTitle id="batch-dialog-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <GroupsRounded /> Create New Batch
      </DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <Input s={s} c={c} label="Batch Name (e.g. Morning 8-9) *" autoFocus />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.closeBatchDialog()}>Cancel</Button>
        <Button variant="contained" disabled={s._isSavingBatch} onClick={() => void s.saveBatch()}>
          Save Batch
        </Button>
      </DialogActions>
    </Dialog>
  );
}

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
      {s._batches.length === 0 ? (
        <EmptyNote text="No batches found." dense />
      ) : (
        <PageVirtualRows
          label="Batches"
          count={s._batches.length}
          estimate={CARD_ESTIMATE}
          gap={12}
          render={(i) => <BatchCard s={s} b={s._batches[i]!} />}
        />
      )}
    </Stack>
  );
}

function StudentRow({ s, st }: { s: AdminTrainerScreenState; st: JsonMap }) {
  const id = `student-${asText(st.sno)}`;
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

function TransferView({ s }: { s: AdminTrainerScreenState }) {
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
            {s._isLoadingStudents ? (
              <Stack sx={{ alignItems: 'center', py: 2 }}>
                <CircularProgress aria-label="Loading students" />
              </Stack>
            ) : s._batchStudents.length === 0 ? (
              <EmptyNote text="No active students found in this batch." dense />
            ) : (
              <PageVirtualRows
                label={`Students in ${s._sourceBatch}`}
                count={s._batchStudents.length}
                estimate={56}
                render={(i) => <StudentRow s={s} st={s._batchStudents[i]!} />}
              />
            )}
          </Paper>
          <Button
            fullWidth
            variant="contained"
            startIcon={<SwapHorizRounded />}
            disabled={!s.canTransfer}
            onClick={() => void s.transfer()}
          >
            {s.transferLabel}
          </Button>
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
  const s = useScreenState((p: AdminTrainerScreenProps) => new AdminTrainerScreenState(p, deps), {
    initialSection,
  });
  return (
    <Box data-testid="admin-trainer-screen" sx={{ bgcolor: 'screen', minHeight: '100%' }}>
      <SectionPills
        pills={PILLS}
        selected={s._currentSection}
        onSelect={(v) => s.selectSection(v)}
        label="Trainer sections"
        fill
      />
      <Box sx={{ p: 2 }}>
        {s._isLoading ? (
          <Stack sx={{ alignItems: 'center', py: 6 }}>
            <CircularProgress aria-label="Loading" />
          </Stack>
        ) : s._currentSection === TrainerSection.trainerMaster ? (
          <TrainerView s={s} />
        ) : s._currentSection === TrainerSection.batchMaster ? (
          <BatchView s={s} />
        ) : (
          <TransferView s={s} />
        )}
      </Box>
      {s._trainerDraft && <TrainerDialog s={s} d={s._trainerDraft} />}
      {s._batchDraft && <BatchDialog s={s} c={s._batchDraft} />}
    </Box>
  );
}

export default AdminTrainerScreen;
