/*
 * Draws the enquiry desk: a row of section tabs, the view of the chosen section and two dialogs.
 * One AdminEnquiryScreenState holds the data and the current section, and the functions here read
 * from it and pass taps back to it. A tapped tab goes to onTabTapped, and SectionView then picks
 * the add form, the summary cards or the shared list by the state's current section. The summary
 * figures feed both the tab labels and the cards, so the two agree.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DateRangeIcon from '@mui/icons-material/DateRange';
import GroupsIcon from '@mui/icons-material/Groups';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import ListIcon from '@mui/icons-material/List';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PieChartIcon from '@mui/icons-material/PieChart';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScreenState } from '@core/state/hooks';
import type { AccentName } from '@core/utils/colorTokens';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
import {
  AdminEnquiryScreenState,
  TAB_ORDER,
  type AdminEnquiryScreenProps,
  type EnquiryDeps,
} from './AdminEnquiryScreenState';
import { _buildAddNewEnquiryView } from './EnquiryAddFormView';
import { FollowupDialog, UpdateEnquiryDialog } from './EnquiryDialogs';
import { _buildEnquiriesListView } from './EnquiryListView';
import { EnquirySection } from './EnquirySection';

export type { AdminEnquiryScreenProps } from './AdminEnquiryScreenState';

/**
 * Typed as a Record over the sections, so a section added without an icon fails to compile.
 */
const ICONS: Record<EnquirySection, ReactNode> = {
  viewAllEnquiry: <ListIcon fontSize="small" />,
  addNewEnquiry: <PersonAddIcon fontSize="small" />,
  enqDone: <CheckCircleIcon fontSize="small" />,
  enqPending: <PendingActionsIcon fontSize="small" />,
  followupDateWise: <DateRangeIcon fontSize="small" />,
  enqSummary: <PieChartIcon fontSize="small" />,
};

/** A tab's label; the two counted ones carry the summary's figures. */
export function tabLabel(section: EnquirySection, s: AdminEnquiryScreenState): string {
  // There is no default branch: under strict null checks, a new section without a label is a
  // compile error instead of a tab reading "undefined".
  switch (section) {
    case EnquirySection.viewAllEnquiry:
      return 'All Enquiries';
    case EnquirySection.addNewEnquiry:
      return 'New Enquiry';
    case EnquirySection.enqPending:
      // The figure comes from the summary, not from the rows on the page: a summary with 12
      // pending reads "Pending (12)" even when the page shows 2 rows.
      return `Pending (${s._summary.pending})`;
    case EnquirySection.followupDateWise:
      return 'Follow-Up Dates';
    case EnquirySection.enqDone:
      return `Admission Done (${s._summary.done})`;
    case EnquirySection.enqSummary:
      return 'Summary';
  }
}

/**
 * Shows one summary figure. The accent name is used both as a theme path for the text colour and
 * as a palette key for the tinted icon box.
 */
function _buildStatCard(title: string, value: number, icon: ReactNode, accent: AccentName) {
  return (
    <Card
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.75, borderRadius: 2 }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: `accent.${accent}`,
          // alpha needs a real colour value, and a path such as "accent.blue" is resolved only by
          // sx itself, so the palette is read through the theme callback. The tint is 12 percent
          // opaque.
          bgcolor: (t) => alpha(t.palette.accent[accent], 0.12),
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 600, color: 'text.secondary', fontSize: 14 }}>
          {title}
        </Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 30, lineHeight: 1.15, color: `accent.${accent}` }}>
          {value}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * The four cards are filled from one summary object. The refresh callback discards the promise, so
 * PullToRefresh is not told when the reload ends or whether it failed.
 */
function _buildEnquirySummaryView(s: AdminEnquiryScreenState) {
  const m = s._summary;
  return (
    <PullToRefresh onRefresh={() => void s.onRefresh()} label="Enquiry summary">
      <Stack spacing={1.5} sx={{ p: 1.5 }} data-testid="enquiry-summary">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Summary
        </Typography>
        {_buildStatCard('Total Registered Enquiries', m.total, <GroupsIcon />, 'blue')}
        {_buildStatCard('Pending Follow-ups', m.pending, <PendingActionsIcon />, 'amber')}
        {_buildStatCard('Admission Done Conversions', m.done, <CheckCircleIcon />, 'green')}
        {_buildStatCard('Closed / Inactive Enquiries', m.closed, <HighlightOffIcon />, 'red')}
      </Stack>
    </PullToRefresh>
  );
}

/**
 * The default branch serves the four sections that are lists: all, pending, done and follow-up
 * dates. The builders are called as plain functions, so a hook used inside one would count as
 * SectionView's own and break the hook order when the section changes.
 */
function SectionView({ s }: { s: AdminEnquiryScreenState }) {
  switch (s._currentSection) {
    case EnquirySection.addNewEnquiry:
      return _buildAddNewEnquiryView(s);
    case EnquirySection.enqSummary:
      return _buildEnquirySummaryView(s);
    default:
      return _buildEnquiriesListView(s);
  }
}

/** The enquiry (lead) desk of administrators and branches; opens on `initialSection`. */
export function AdminEnquiryScreen({
  initialSection,
  deps,
}: AdminEnquiryScreenProps & { deps?: EnquiryDeps }) {
  // Only initialSection travels as a screen argument; deps reach the state through the closure of
  // the factory.
  const s = useScreenState((p: AdminEnquiryScreenProps) => new AdminEnquiryScreenState(p, deps), {
    initialSection,
  });
  // Built anew on each render so that the counts in the labels follow the summary. TAB_ORDER alone
  // decides the order of the tabs.
  const tabs: SectionPill<EnquirySection>[] = TAB_ORDER.map((t) => ({
    value: t,
    label: tabLabel(t, s),
    icon: ICONS[t],
  }));
  // The zero minimum heights let the section area shrink below its content, so a long list can
  // scroll inside it and not stretch the screen. The dialogs are siblings of the section view, so
  // they stay mounted when the section changes.
  return (
    <Box
      data-testid="admin-enquiry-screen"
      sx={{
        bgcolor: 'screen',
        height: '100%',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <SectionPills
        pills={tabs}
        selected={s._currentSection}
        onSelect={(v) => s.onTabTapped(v)}
        label="Enquiry sections"
      />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SectionView s={s} />
      </Box>
      <UpdateEnquiryDialog s={s} />
      <FollowupDialog s={s} />
    </Box>
  );
}

export default AdminEnquiryScreen;
