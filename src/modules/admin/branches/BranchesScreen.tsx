/*
 * Draws the branches as two tabs, a directory with an add form and a searchable list of logins,
 * both reading one BranchesScreenState. The parts get that state as `s` and call its methods from
 * their handlers; the records, the form texts, the search, the chosen tab and the open credentials
 * sheet live there, not in the components. While the state is loading, a spinner takes the place
 * of the tab's panel. The tab strip and the refresh button stand either at the top of the screen
 * or in the bar of the page that shows it.
 */
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { useNotifier, useScreenState } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';
import { asText, type JsonMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { TabPanel } from '@core/widgets/TabPanel';
import { TabRow, type TabRowTab } from '@core/widgets/TabRow';
import { plainIcon } from '@core/widgets/plainIcon';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import { SearchField } from '@core/widgets/SearchField';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { BoundTextField } from '@core/widgets/BoundTextField';
import { EditSheet } from '@core/widgets/EditSheet';
import { PageBarExtras, useInPageBar } from '@core/widgets/pages';
import {
  branchKey,
  branchName,
  BranchesScreenState,
  type BranchesDeps,
  type BranchesScreenProps,
  type CredentialsSheet,
} from './BranchesScreenState';

export type { BranchesScreenProps } from './BranchesScreenState';

/**
 * A password input with its own show and hide button. The text lives in the controller `c`, but
 * whether it is shown is local to the field: when the field is taken away and drawn again, as when
 * auto-generate is ticked and unticked, it starts masked again.
 */
function PasswordField({
  label,
  c,
  onEdit,
}: {
  label: string;
  c: TextController;
  onEdit: (c: TextController, text: string) => void;
}) {
  const [shown, setShown] = useState(false);
  return (
    <BoundTextField
      onEdit={onEdit}
      label={label}
      c={c}
      masked={!shown}
      end={
        <IconButton aria-label={shown ? 'Hide password' : 'Show password'} onClick={() => setShown(!shown)}>
          {shown ? <VisibilityOffRounded /> : <VisibilityRounded />}
        </IconButton>
      }
    />
  );
}

/**
 * A titled section. The hidden overflow clips the coloured header strips and row backgrounds to
 * the rounded corners; the children bring their own padding, so rows can run from edge to edge.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <Typography variant="h2" sx={{ fontSize: 17, fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        {title}
      </Typography>
      {children}
    </Paper>
  );
}

/**
 * Takes the row number as shown, counted from 1: row 1 gets the paper colour, row 2 the soft tone,
 * and so on in turn. The number comes from the data, not from the place in the DOM, so the stripes
 * hold still while a window of rows scrolls.
 */
const rowSx = (n: number) => ({
  borderTop: 1,
  borderColor: 'divider',
  bgcolor: n % 2 === 0 ? 'tone.neutral.soft' : 'background.paper',
  px: 1.5,
  py: 0.5,
});

/**
 * Closes both lists, and is drawn under the empty message too.
 */
function Footer() {
  return (
    <Typography variant="body2" sx={{ p: 1.5, textAlign: 'center', color: 'text.secondary' }}>
      No More Result To Display
    </Typography>
  );
}

/**
 * Tests against null, so an empty message would still draw the alert. Both tabs put it above their
 * content and leave the rest usable; Retry runs the same fetch as the refresh button and the pull
 * gesture.
 */
function LoadFailure({ s }: { s: BranchesScreenState }) {
  if (s._loadError === null) return null;
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" onClick={() => void s._fetchBranches()}>
          Retry
        </Button>
      }
    >
      {s._loadError}
    </Alert>
  );
}

/**
 * `n` counts branches from 1, while the table's row index also counts the header, hence n + 1: the
 * first branch shows 1 and has row index 2. A branch with an empty name is announced as "Delete
 * Branch", so its button still says more than the bare verb.
 */
function BranchRow({ s, b, n }: { s: BranchesScreenState; b: JsonMap; n: number }) {
  return (
    <Stack role="row" aria-rowindex={n + 1} direction="row" sx={{ ...rowSx(n), alignItems: 'center' }}>
      <Typography role="cell" sx={{ width: 40 }}>
        {n}
      </Typography>
      <Typography role="cell" sx={{ flex: 1, fontWeight: 600 }}>
        {branchName(b)}
      </Typography>
      <Box role="cell">
        <TooltipOnUse title="Delete Record">
          <IconButton
            aria-label={`Delete ${branchName(b) || 'Branch'}`}
            onClick={() => void s._confirmDeleteBranch(b)}
          >
            <DeleteRounded sx={{ color: 'tone.error.text' }} />
          </IconButton>
        </TooltipOnUse>
      </Box>
    </Stack>
  );
}

/**
 * The add form above the directory table. The custom ID and password fields are mounted only while
 * auto-generate is off, and their text is held by the state's controllers. The table's row count
 * is the number of branches plus the header, 2001 for 2000 branches, and has to be given because
 * only a window of the rows is in the DOM. An empty directory keeps its header and has a count of
 * 1.
 */
function DirectoryTab({ s }: { s: BranchesScreenState }) {
  return (
    <Stack spacing={2.5} sx={{ p: 2 }}>
      <LoadFailure s={s} />
      <Card title="Add Branch">
        <Stack spacing={2} sx={{ p: 2, pt: 1 }}>
          <BoundTextField
            onEdit={(c, t) => s.editText(c, t)}
            label="Branch Name :"
            c={s._branchNameController}
            hint="Branch Name........."
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={s._autoGenerateLogin}
                onChange={(e) => s.setAutoGenerate(e.target.checked)}
              />
            }
            label="Auto-generate 6-digit random Login ID & Password"
          />
          {!s._autoGenerateLogin && (
            <Stack direction="row" spacing={1}>
              <BoundTextField
                onEdit={(c, t) => s.editText(c, t)}
                label="Custom User ID"
                c={s._customUserController}
              />
              <PasswordField
                onEdit={(c, t) => s.editText(c, t)}
                label="Custom Password"
                c={s._customPassController}
              />
            </Stack>
          )}
          <BusyButton
            variant="contained"
            color="success"
            busy={s._isCreating}
            onClick={() => void s._handleCreateBranch()}
          >
            Submit
          </BusyButton>
        </Stack>
      </Card>
      <Card title="Branch's">
        <Box role="table" aria-label="Branches" aria-rowcount={s._branches.length + 1}>
          <Stack
            role="row"
            aria-rowindex={1}
            direction="row"
            sx={{ px: 1.5, py: 1, bgcolor: 'primary.main', color: 'primary.contrastText' }}
          >
            <Typography role="columnheader" sx={{ width: 40, fontWeight: 700 }}>
              Sno
            </Typography>
            <Typography role="columnheader" sx={{ flex: 1, fontWeight: 700 }}>
              Branch Name
            </Typography>
            <Typography role="columnheader" sx={{ fontWeight: 700 }}>
              Options
            </Typography>
          </Stack>
          {s._branches.length === 0 ? (
            <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
              No branches registered yet.
            </Typography>
          ) : (
            <PageVirtualRows
              kind="rows"
              count={s._branches.length}
              estimate={56}
              render={(i) => <BranchRow s={s} b={s._branches[i]!} n={i + 1} />}
            />
          )}
        </Box>
        <Footer />
      </Card>
    </Stack>
  );
}

/**
 * One login on three lines: the name with its edit button, the login ID, and the password. The
 * copy buttons take the full values, so a password can be copied while it is still hidden and an
 * ID that is cut off on screen is copied whole.
 */
function LoginRow({ s, b, n }: { s: BranchesScreenState; b: JsonMap; n: number }) {
  const name = branchName(b);
  // Both fields go through asText because the record is loose JSON: the drawing, the password's
  // length and the copying then work on one and the same string.
  const user = asText(b.login_user);
  const pass = asText(b.login_pass);
  // Looked up by the branch's key, not by row number or in local state: a shown password stays
  // with its branch when the search moves the row or scrolling unmounts it.
  const shown = s._shownPasswords.has(asText(branchKey(b)));
  // Keeps the ID and the password on one line, cut with an ellipsis, so a long value neither wraps
  // nor pushes the buttons out of the row.
  const mono = {
    fontFamily: 'monospace',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    minWidth: 0,
  };
  // The mask has one dot per character but never fewer than 6 or more than 12: a password of 2
  // gives 6 dots, one of 8 gives 8, one of 20 gives 12. Very short and very long passwords
  // therefore don't show their length.
  return (
    <Box sx={rowSx(n)}>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        <Typography sx={{ width: 32 }}>{n}</Typography>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{name}</Typography>
        <TooltipOnUse title="Edit Record">
          <IconButton aria-label={`Edit login of ${name}`} onClick={() => s._showEditCredentialsModal(b)}>
            <EditRounded sx={{ color: 'accent.blue' }} />
          </IconButton>
        </TooltipOnUse>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', pl: 4 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary', width: 80, flexShrink: 0 }}>
          Login ID
        </Typography>
        <Typography variant="body2" sx={{ ...mono, flex: 1 }}>
          {user}
        </Typography>
        <IconButton
          aria-label={`Copy login ID of ${name}`}
          onClick={() => void s.copy(user, `Copied User ID: ${user}`)}
        >
          <ContentCopyRounded fontSize="small" />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ alignItems: 'center', pl: 4 }}>
        <Typography variant="body2" sx={{ color: 'text.secondary', width: 80, flexShrink: 0 }}>
          Password
        </Typography>
        <Typography variant="body2" sx={{ ...mono, flex: 1 }}>
          {shown ? pass : '•'.repeat(Math.min(Math.max(pass.length, 6), 12))}
        </Typography>
        <IconButton
          aria-label={shown ? `Hide password of ${name}` : `Show password of ${name}`}
          onClick={() => s.togglePassword(b)}
        >
          {shown ? <VisibilityOffRounded fontSize="small" /> : <VisibilityRounded fontSize="small" />}
        </IconButton>
        <IconButton
          aria-label={`Copy password of ${name}`}
          onClick={() => void s.copy(pass, `Copied Password for ${name}`)}
        >
          <ContentCopyRounded fontSize="small" />
        </IconButton>
      </Stack>
    </Box>
  );
}

/**
 * The coloured strip of column names is hidden from screen readers: these entries form a list, not
 * a table, so the names would be read as loose text tied to nothing.
 */
function LoginsTab({ s }: { s: BranchesScreenState }) {
  // Read once per render, so the count and the row lookup use the same array and an index below
  // the count always finds a record. Numbers follow the filtered list: if the search leaves only
  // the third branch, it is shown as 1. The empty message also covers a directory with no branches
  // at all.
  const rows = s.filteredLogins;
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <LoadFailure s={s} />
      <SearchField
        value={s._loginSearchQuery}
        onChange={(t) => s.setLoginSearch(t)}
        placeholder="Search branch or login ID..."
      />
      <Card title="Branch's Login Detail">
        <Box>
          <Typography
            aria-hidden
            variant="body2"
            sx={{ px: 1.5, py: 1, bgcolor: 'primary.main', color: 'primary.contrastText', fontWeight: 700 }}
          >
            Sno · Branch Name · Login ID · Password · Options
          </Typography>
          {rows.length === 0 ? (
            <Typography sx={{ p: 2, textAlign: 'center', color: 'text.secondary' }}>
              No matching branch login records found.
            </Typography>
          ) : (
            <PageVirtualRows
              label="Branch logins"
              count={rows.length}
              estimate={150}
              render={(i) => <LoginRow s={s} b={rows[i]!} n={i + 1} />}
            />
          )}
        </Box>
        <Footer />
      </Card>
    </Stack>
  );
}

/**
 * Mounted only while the state holds a credentials sheet, so `sheet` is never null here. The name
 * and password can be edited; the login ID is read-only and can only be copied. Unlike in
 * PasswordField, the mask is part of the sheet, so it is switched through the state.
 */
function CredentialsDrawer({ s, sheet }: { s: BranchesScreenState; sheet: CredentialsSheet }) {
  // The sheet also redraws when the password controller notifies. Its copy button reads the
  // controller at the moment of the tap, so it copies what the field holds then, saved or not.
  useNotifier(sheet.pass);
  return (
    <EditSheet
      title="Edit Branch Login Detail"
      saving={sheet.saving}
      onSubmit={() => void s.submitCredentials()}
      onClose={() => s.closeCredentials()}
    >
      <BoundTextField onEdit={(c, t) => s.editText(c, t)} label="Branch Name :" c={sheet.name} />
      <TextField
        size="small"
        fullWidth
        label="Branch User Name :"
        value={sheet.loginId}
        sx={{ '& .MuiInputBase-root': { bgcolor: 'tone.neutral.soft' } }}
        slotProps={{
          input: {
            readOnly: true,
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label="Copy user name"
                  onClick={() => void s.copy(sheet.loginId, 'Username copied to clipboard!')}
                >
                  <ContentCopyRounded />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <BoundTextField
        onEdit={(c, t) => s.editText(c, t)}
        label="Branch Password :"
        c={sheet.pass}
        masked={sheet.masked}
        end={
          <>
            <IconButton
              aria-label={sheet.masked ? 'Show password' : 'Hide password'}
              onClick={() => s.toggleSheetMask()}
            >
              {sheet.masked ? <VisibilityRounded /> : <VisibilityOffRounded />}
            </IconButton>
            <IconButton
              aria-label="Copy password"
              onClick={() => void s.copy(sheet.pass.text, 'Password copied to clipboard!')}
            >
              <ContentCopyRounded />
            </IconButton>
          </>
        }
      />
    </EditSheet>
  );
}

/**
 * One panel element serves both tabs. The tab strip points at this id and TabPanel carries it, so
 * the two must stay the same.
 */
const PANEL = 'branch-tabpanel';

/**
 * Made once, when the module loads: each plainIcon call returns a new component, and calling it
 * during a render would make React remount the icon every time. It also throws at this point if it
 * is given something that is not an icon component.
 */
const PlainAddBusiness = plainIcon(AddBusinessRounded);
const PlainKey = plainIcon(KeyRounded);
/**
 * Each id must be "branch-tab-" followed by the value, because BranchesScreen builds the panel's
 * tabId that way from the current tab: 'logins' gives "branch-tab-logins". A new tab needs an id
 * of the same form, or its panel is labelled by an element that does not exist.
 */
const TABS: readonly TabRowTab<'directory' | 'logins'>[] = [
  { value: 'directory', id: 'branch-tab-directory', label: 'Add & Directory', icon: <PlainAddBusiness /> },
  { value: 'logins', id: 'branch-tab-logins', label: "Branch's Login Detail", icon: <PlainKey /> },
];

/** The two tabs: dark blue on a white strip, or white along a page bar's lower edge. */
function BranchTabs({ s, onBar }: { s: BranchesScreenState; onBar: boolean }) {
  // The marked tab comes from the state, so the strip shows the same choice wherever it is drawn.
  // It stays up during a load, when a tab can still be picked; the panel then opens on that one.
  return (
    <TabRow
      tabs={TABS}
      value={s._tab}
      onPick={(v) => s.setTab(v)}
      label="Branch sections"
      // The panel is not drawn under the spinner: point at it only when it is there.
      controls={s._isLoading ? undefined : PANEL}
      fullWidth
      onBar={onBar}
    />
  );
}

/** The branch directory and the branch logins. */
export function BranchesScreen({ embedded = false, deps }: BranchesScreenProps & { deps?: BranchesDeps }) {
  // `deps` stays out of these props and reaches the state through the factory's closure, so the
  // props carry nothing but `embedded`.
  const props: BranchesScreenProps = { embedded };
  const s = useScreenState((p: BranchesScreenProps) => new BranchesScreenState(p, deps), props);
  // True only inside a page that draws its own bar. `embedded` outranks it below: an embedded
  // screen keeps its own strip even there, and only a screen that is not embedded hands its tabs
  // and refresh to the bar.
  const onBar = useInPageBar();
  // A load unmounts the whole panel, so what fields keep for themselves, such as a shown custom
  // password, is reset, while everything in `s` outlives it. The credentials drawer stands outside
  // that switch, so a reload behind it does not take it away.
  return (
    <Box data-testid="branches-screen" sx={{ bgcolor: 'screen', minHeight: '100%' }}>
      {embedded || !onBar ? (
        <Stack
          direction="row"
          sx={{ bgcolor: 'background.paper', alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}
        >
          <BranchTabs s={s} onBar={false} />
          <Tooltip title={embedded ? 'Refresh Branches' : 'Refresh'}>
            <IconButton
              aria-label={embedded ? 'Refresh Branches' : 'Refresh'}
              onClick={() => void s._fetchBranches()}
            >
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Stack>
      ) : (
        // A page of its own: the page bar carries the refresh and, along its lower edge, the tabs.
        <PageBarExtras
          actions={
            <Tooltip title="Refresh">
              <IconButton color="inherit" aria-label="Refresh" onClick={() => void s._fetchBranches()}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
          }
          below={<BranchTabs s={s} onBar />}
        />
      )}
      {s._isLoading ? (
        <ListStatusView loading loadingLabel="Loading branches" empty emptyText="" />
      ) : (
        <PullToRefresh onRefresh={() => void s._fetchBranches()}>
          <TabPanel id={PANEL} tabId={`branch-tab-${s._tab}`}>
            {s._tab === 'directory' ? <DirectoryTab s={s} /> : <LoginsTab s={s} />}
          </TabPanel>
        </PullToRefresh>
      )}
      {s._credentials && <CredentialsDrawer s={s} sheet={s._credentials} />}
    </Box>
  );
}

/**
 * The same component as the named export; React.lazy, for one, takes a module's default export.
 */
export default BranchesScreen;
