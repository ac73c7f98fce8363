/*
 * Draws a branch's home page: its login and password, four figures, a button for new enquiries and
 * the latest leads. BranchDashboardScreen obtains one BranchDashboardScreenState and hands it
 * down, and Body and Figures read their data straight from it and call its methods, keeping no
 * copies. React state is used here just for which of the two sheets is open. While loading,
 * ListStatusView is told so; after a failed load the page is still drawn, with a retry banner on
 * top and placeholders instead of figures.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScreenState } from '@core/state/hooks';
import { formatIndianInt, formatRupees, NO_FIGURE } from '@core/utils/format';
import { asText } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { StatCard } from '@core/widgets/StatCard';
import { RetryBanner } from '@core/widgets/RetryBanner';
import { BranchDashboardScreenState, figure, isWon, type BranchDeps } from './BranchDashboardScreenState';
import { AddEnquirySheet, CredentialsSheet } from './BranchSheets';

/**
 * A small labelled box whose children sit in one row, a text followed by its icon buttons. The
 * minWidth of 0 lets the box become narrower than its content; without it a long login name would
 * widen the box instead of being cut off, and squeeze its neighbour.
 */
function CredentialBox({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: 1, borderRadius: 1.5, bgcolor: 'tone.neutral.soft' }}>
      <Typography variant="caption" sx={{ fontWeight: 700, color: 'text.secondary' }}>
        {label}
      </Typography>
      <Stack direction="row" sx={{ alignItems: 'center' }}>
        {children}
      </Stack>
    </Box>
  );
}

/**
 * Shows four figures in a grid of two columns. They count as known only while the state is live;
 * otherwise each card shows NO_FIGURE, so a branch that could not be reached is not mistaken for
 * one with no students and no dues.
 */
function Figures({ s }: { s: BranchDashboardScreenState }) {
  const theme = useTheme();
  const d = s._branchData;
  const live = s._isLive;
  // Two kinds of nothing are kept apart: a live reply without this figure counts as 0 and is shown
  // as rupees, while no live reply gives the placeholder. A live total_due of 1234567 reads
  // ₹12,34,567.
  const money = (k: string) => (live ? formatRupees(figure(d, k) ?? 0) : NO_FIGURE);
  // Rebuilt at each render, since the values come from the state and the colours from the current
  // theme. The titles double as React keys below, so they must stay different from one another.
  const cards = [
    {
      title: 'Active Students',
      value: live ? formatIndianInt(figure(d, 'active_students') ?? 0) : NO_FIGURE,
      subtitle: 'Enrolled in Branch',
      icon: <GroupsRounded />,
      color: theme.palette.role.branch,
    },
    {
      title: 'Today Collection',
      value: money('today_collection'),
      subtitle: 'Receipts Today',
      icon: <TodayRounded />,
      color: theme.palette.accent.green,
    },
    {
      title: 'Monthly Fee',
      value: money('monthly_collection'),
      subtitle: 'Current Month',
      icon: <AccountBalanceWalletRounded />,
      color: theme.palette.accent.blue,
    },
    {
      title: 'Pending Dues',
      value: money('total_due'),
      subtitle: 'Active Receivables',
      icon: <WarningAmberRounded />,
      color: theme.palette.accent.red,
    },
  ];
  // The icon background is the card's own colour at 12 percent opacity, so a card needs just one
  // colour to be set.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mb: 2 }}>
      {cards.map((c) => (
        <StatCard key={c.title} {...c} iconBackground={alpha(c.color, 0.12)} />
      ))}
    </Box>
  );
}

/**
 * Everything under the loading view. It stays usable without a live reply: the credentials, both
 * sheets and the enquiry button do not depend on _isLive, which here switches the status chip.
 */
function Body({ s }: { s: BranchDashboardScreenState }) {
  // Both sheets stay in the tree and are opened by a flag, which this component clears only when
  // the sheet calls onClose. That leaves the sheet to decide when it is finished, so it can remain
  // open with the typed text when a store fails.
  const [adding, setAdding] = useState(false);
  // Set from two places, the pencil icon and the wide button below the credentials, which open the
  // same sheet.
  const [editing, setEditing] = useState(false);
  // Shown as eight dots unless the user has asked to see it, and also when it is empty. The number
  // of dots is fixed, so it tells nothing about the password's length. The copy button works from
  // this value and not from the dots, so copying does not require showing it first.
  const pass = s.password;
  // An empty login is drawn as a dash, so the box does not look broken. The dash is for display
  // and is not what the copy button passes on.
  const login = s.loginUser;
  // Text rather than a number: the empty string means no id is known, and the line then ends in
  // the placeholder instead of a bare #.
  const id = s.branchId;
  // The whole list, of which the page draws the first ten while the heading counts them all: 25
  // leads give '25 total' above ten rows. With none, a short note takes the place of the list.
  const recent = s._recentEnquiries;
  // The banner depends on _loadError being other than null and the chip on _isLive, so the two are
  // decided separately. Retry calls the same fetch as pulling down to refresh.
  return (
    <Box sx={{ p: 1.5, pb: 4 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.5 }}>
        <Chip icon={<LocationOnRounded />} label={s.branchName} sx={{ maxWidth: '60%', fontWeight: 700 }} />
        {s._isLive ? (
          <Chip
            size="small"
            icon={<CheckCircleRounded />}
            label="Live DB Sync"
            sx={{ bgcolor: 'tone.success.soft', color: 'tone.success.text' }}
          />
        ) : (
          <Chip
            size="small"
            icon={<CloudOffRounded />}
            label="Not synced"
            sx={{ bgcolor: 'tone.warning.soft', color: 'tone.warning.text' }}
          />
        )}
      </Stack>
      {s._loadError !== null && (
        <RetryBanner message={s._loadError} onRetry={() => void s._fetchBranchData()} />
      )}
      <Paper variant="outlined" sx={{ p: 1.5, mb: 2, borderRadius: 2 }}>
        <Stack direction="row" sx={{ alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700 }}>
              Branch Security &amp; Login Credentials
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Synced with MySQL: branch #{id !== '' ? id : NO_FIGURE}
            </Typography>
          </Box>
          <Tooltip title="Edit Credentials">
            <IconButton aria-label="Edit Credentials" onClick={() => setEditing(true)}>
              <EditRounded />
            </IconButton>
          </Tooltip>
        </Stack>
        <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
          <CredentialBox label="LOGIN USER ID">
            <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
              {login !== '' ? login : '—'}
            </Typography>
            <IconButton
              aria-label="Copy login user"
              onClick={() => void s.copy(login, `Copied Login User: ${login}`)}
            >
              <ContentCopyRounded fontSize="small" />
            </IconButton>
          </CredentialBox>
          <CredentialBox label="BRANCH PASSWORD">
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, wordBreak: 'break-all' }}>
              {!s._showPassword || pass === '' ? '••••••••' : pass}
            </Typography>
            <IconButton
              aria-label={s._showPassword ? 'Hide password' : 'Show password'}
              onClick={() => s.toggleShowPassword()}
            >
              {s._showPassword ? (
                <VisibilityOffRounded fontSize="small" />
              ) : (
                <VisibilityRounded fontSize="small" />
              )}
            </IconButton>
            <IconButton
              aria-label="Copy password"
              onClick={() => void s.copy(pass, 'Password copied to clipboard!')}
            >
              <ContentCopyRounded fontSize="small" />
            </IconButton>
          </CredentialBox>
        </Stack>
        <Button fullWidth variant="outlined" sx={{ mt: 1.5 }} onClick={() => setEditing(true)}>
          Change Password / Update Credentials
        </Button>
      </Paper>
      <Figures s={s} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<PersonAddAlt1Rounded />}
        sx={{ mb: 2 }}
        onClick={() => setAdding(true)}
      >
        Add New Enquiry (Offline Enabled)
      </Button>
      <Stack direction="row" sx={{ alignItems: 'baseline', justifyContent: 'space-between', mb: 1 }}>
        <Typography component="h2" variant="h6" sx={{ fontWeight: 700 }}>
          Recent Branch Inquiries
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {recent.length} total
        </Typography>
      </Stack>
      {recent.length === 0 ? (
        <Typography color="text.secondary" sx={{ py: 2, textAlign: 'center' }}>
          No inquiries logged yet.
        </Typography>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }} aria-label="Recent Branch Inquiries">
          {recent.slice(0, 10).map((e, i) => {
            // Worked out once per row and used for the circle, its icon and the chip, so the three
            // cannot disagree. A lead at stage 'Admission Done' reads Won, and one with an empty
            // stage reads Pending.
            const won = isWon(e);
            // The position serves as the key. That is enough because a row keeps no state of its
            // own: after a refresh, the first row is simply redrawn with whatever lead now comes
            // first.
            return (
              <Paper
                component="li"
                key={i}
                variant="outlined"
                data-testid="recent-enquiry"
                sx={{ p: 1.25, mb: 1, display: 'flex', gap: 1.25, alignItems: 'center' }}
              >
                <Box
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    flexShrink: 0,
                    bgcolor: won ? 'tone.success.soft' : 'tone.warning.soft',
                    color: won ? 'tone.success.text' : 'tone.warning.text',
                  }}
                >
                  {won ? <CheckCircleRounded /> : <AccessTimeRounded />}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 600 }}>
                    {asText(e.name, 'Prospect')}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {asText(e.course)} • {asText(e.mob)}
                  </Typography>
                </Box>
                <Chip
                  size="small"
                  label={won ? 'Won' : 'Pending'}
                  sx={{
                    fontWeight: 700,
                    bgcolor: won ? 'tone.success.soft' : 'tone.warning.soft',
                    color: won ? 'tone.success.text' : 'tone.warning.text',
                  }}
                />
              </Paper>
            );
          })}
        </Box>
      )}
      <AddEnquirySheet s={s} open={adding} onClose={() => setAdding(false)} />
      <CredentialsSheet s={s} open={editing} onClose={() => setEditing(false)} />
    </Box>
  );
}

/** The branch's home. */
export function BranchDashboardScreen({ deps }: { deps?: BranchDeps } = {}) {
  // The state is passed as a function that builds it, so a render does not itself construct a new
  // one. The deps are optional; the tests use them to put fakes in place of the api, sync queue,
  // database and clipboard.
  const s = useScreenState(() => new BranchDashboardScreenState({}, deps), {});
  // Fills the height it is given, and the minHeight of 0 lets it shrink inside a flex parent
  // instead of growing with its content. The view below is never told it is empty, because even
  // without leads there are credentials and a form to show; Body handles an empty list itself.
  return (
    <Box
      data-testid="branch-dashboard-screen"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {/* A failed load keeps the branch's login and the offline enquiry form, under the message with Retry. */}
      <ListStatusView
        loading={s._isLoading}
        loadingLabel="Loading the branch dashboard"
        empty={false}
        emptyText=""
      >
        <PullToRefresh onRefresh={() => void s._fetchBranchData()} label="Branch home">
          <Body s={s} />
        </PullToRefresh>
      </ListStatusView>
    </Box>
  );
}

/**
 * The same component as the named export, for callers that load a module by its default, as
 * React's lazy does.
 */
export default BranchDashboardScreen;
