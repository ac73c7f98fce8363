/*
 * Renders the two bottom sheets of the branch home, one taking a new enquiry and one showing the
 * login and changing its password. Typed text lives in local React state, while the busy flags,
 * the login and the writes belong to the state object passed as `s`. Both save handlers await a
 * boolean from `s` and call `onClose` only on true, so a refused or failed write leaves the sheet
 * open with its text. The sheets read `s` while rendering and do not subscribe to it, so the
 * parent has to render them again when it changes.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { BottomSheet } from '@core/widgets/BottomSheet';
import { BusyButton } from '@core/widgets/BusyButton';
import type { BranchDashboardScreenState } from './BranchDashboardScreenState';

/**
 * Fills only the `input` slot, so a caller can spread the result next to its own `htmlInput`, as
 * the mobile field does, without one replacing the other.
 */
function icon(node: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> } };
}

/**
 * The fields belong to this component and not to a child mounted on opening, so text left by
 * closing without a save is still there next time, as long as the component stays mounted.
 */
export function AddEnquirySheet({
  s,
  open,
  onClose,
}: {
  s: BranchDashboardScreenState;
  open: boolean;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [mob, setMob] = useState('');
  // `saveEnquiry` refuses an empty course; with this one filled in, the name is the only field
  // that must be typed.
  const [course, setCourse] = useState('ADCA');
  const saving = s._isSavingEnquiry;
  // The sheet closes and clears only once the enquiry is stored; until then it keeps what was typed.
  const save = async () => {
    // False covers an empty name or course, a malformed mobile, a save already running and a queue
    // that could not store the enquiry. The state shows whatever message is due, so nothing is
    // reported here.
    if (!(await s.saveEnquiry(name, mob, course))) return;
    onClose();
    setName('');
    setMob('');
    setCourse('ADCA');
  };
  return (
    <BottomSheet
      open={open}
      onClose={() => {
        // A dismissal while the enquiry is being stored is ignored, so a failure still finds the
        // sheet open with its text. `save` calls the `onClose` prop directly and is not held back
        // by this check.
        if (!saving) onClose();
      }}
      label="Add New Enquiry"
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          Add New Enquiry
        </Typography>
        <Chip
          label="Offline Ready"
          sx={{ bgcolor: 'tone.success.soft', color: 'tone.success.text', fontWeight: 700 }}
        />
      </Stack>
      <Stack spacing={1.5}>
        <TextField
          label="Candidate Full Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={icon(<PersonRounded />)}
        />
        <TextField
          label="Mobile Number"
          value={mob}
          onChange={(e) => setMob(e.target.value)}
          slotProps={{ ...icon(<PhoneRounded />), htmlInput: { inputMode: 'tel', maxLength: 10 } }}
        />
        <TextField
          label="Course Program"
          value={course}
          onChange={(e) => setCourse(e.target.value)}
          slotProps={icon(<MenuBookRounded />)}
        />
        <BusyButton fullWidth variant="contained" busy={saving} onClick={() => void save()}>
          Save Enquiry (Auto-Sync)
        </BusyButton>
      </Stack>
    </BottomSheet>
  );
}

/**
 * The body is mounted only while the sheet is open, so each opening starts over: the password is
 * read from `s` again, hidden, and an abandoned edit is gone.
 */
export function CredentialsSheet({
  s,
  open,
  onClose,
}: {
  s: BranchDashboardScreenState;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <BottomSheet open={open} onClose={onClose} label="Update Branch Credentials">
      {open && <CredentialsBody s={s} onClose={onClose} />}
    </BottomSheet>
  );
}

function CredentialsBody({ s, onClose }: { s: BranchDashboardScreenState; onClose: () => void }) {
  // The initialiser runs once per mount, so a reload that changes the stored password while the
  // sheet is open does not overwrite what is being typed.
  const [pass, setPass] = useState(() => s.password);
  const [shown, setShown] = useState(false);
  // Read on each render, unlike the password, so it follows the record if that arrives while the
  // sheet is open.
  const login = s.loginUser;
  const update = async () => {
    // Blank text stops here with the sheet still open; otherwise the raw text is passed on, since
    // `updatePassword` does the trimming.
    if (pass.trim() === '') return;
    // True also when the change was only queued for want of an answer; a refusal by the server
    // gives false and keeps the sheet open for another try.
    if (await s.updatePassword(pass)) onClose();
  };
  return (
    <Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <KeyRounded sx={{ color: 'role.branch' }} />
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          Update Branch Credentials
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Stack>
      <Typography variant="body2" sx={{ fontWeight: 600, mb: 0.5 }}>
        Branch Login ID / User :
      </Typography>
      <TextField
        fullWidth
        value={login}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': 'Branch Login ID / User' },
          input: {
            endAdornment: (
              <IconButton
                aria-label="Copy login user"
                onClick={() => void s.copy(login, 'Username copied to clipboard!')}
              >
                <ContentCopyRounded />
              </IconButton>
            ),
          },
        }}
      />
      <Typography variant="body2" sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>
        New Password :
      </Typography>
      <TextField
        fullWidth
        type={shown ? 'text' : 'password'}
        value={pass}
        autoComplete="new-password"
        onChange={(e) => setPass(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'New Password' },
          input: {
            endAdornment: (
              <>
                <IconButton
                  aria-label={shown ? 'Hide password' : 'Show password'}
                  onClick={() => setShown(!shown)}
                >
                  {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
                </IconButton>
                <IconButton
                  aria-label="Copy password"
                  onClick={() => void s.copy(pass, 'Password copied to clipboard!')}
                >
                  <ContentCopyRounded />
                </IconButton>
              </>
            ),
          },
        }}
      />
      <Stack direction="row" spacing={1} sx={{ mt: 2 }}>
        <BusyButton
          variant="contained"
          sx={{ flex: 1 }}
          busy={s._isSavingCredentials}
          onClick={() => void update()}
        >
          Update Password
        </BusyButton>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={onClose}>
          Close
        </Button>
      </Stack>
    </Box>
  );
}
