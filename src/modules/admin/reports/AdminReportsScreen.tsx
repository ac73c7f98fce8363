/*
 * Draws the admin's report catalogue with its search box, and in its place the rows of a report
 * once one is picked. AdminReportsScreen makes a single state object and hands it down as s; every
 * part reads from it and calls back into it. View on a card runs _loadReportDetail, which sets the
 * selected id and so swaps the catalogue for the detail; Back clears that id. Typing takes a
 * separate path through s._search, which the card list listens to directly.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AssessmentRounded from '@mui/icons-material/AssessmentRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CurrencyRupeeRounded from '@mui/icons-material/CurrencyRupeeRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import OpenInBrowserRounded from '@mui/icons-material/OpenInBrowserRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonOffRounded from '@mui/icons-material/PersonOffRounded';
import PhoneCallbackRounded from '@mui/icons-material/PhoneCallbackRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type ReactElement } from 'react';
import { useNotifier, useScreenState } from '@core/state/hooks';
import { asText, type JsonMap } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import { plainCardRowCss, plainControlsCss } from '@core/widgets/plainControls';
import { plainIcon } from '@core/widgets/plainIcon';
import { objectKey } from '@core/widgets/VirtualRows';
import { BoundSearchField } from '@core/widgets/SearchField';
import { AdminReportsScreenState, rowCard, type ReportsDeps } from './AdminReportsScreenState';

// Plain svgs: a card drawn on a key then costs its elements, not a styled icon each.
const ICONS: Record<string, ReactElement> = Object.fromEntries(
  Object.entries({
    person_off: PersonOffRounded,
    history_edu: HistoryEduRounded,
    bar_chart: BarChartRounded,
    fact_check: FactCheckRounded,
    trending_up: TrendingUpRounded,
    calendar_month: CalendarMonthRounded,
    groups: GroupsRounded,
    verified: VerifiedRounded,
    schedule: ScheduleRounded,
    currency_rupee: CurrencyRupeeRounded,
    school: SchoolRounded,
    assignment: AssignmentRounded,
    payments: PaymentsRounded,
    phone_callback: PhoneCallbackRounded,
  }).map(([name, icon]) => {
    // Wrapped once, when the module loads. A wrapper made during a render would be a new component
    // type each time, and React would unmount and rebuild the svg.
    const Plain = plainIcon(icon);
    // One element per icon name is shared by the cards that show it. A React element is only a
    // description, so each card still mounts an svg of its own from it.
    return [name, <Plain key={name} />];
  }),
);
const PlainTableChart = plainIcon(TableChartRounded);
const TABLE_ICON = <PlainTableChart />;

/**
 * Turns the icon name sent with a report into a ready element: 'person_off' gives the
 * PersonOffRounded drawing, while a missing icon, a number or an unlisted name gives the table
 * icon, so a card is not left without one.
 */
export function _getReportIcon(name: unknown): ReactElement {
  // Object.hasOwn keeps inherited names out: a bare lookup of 'constructor' would find a function,
  // which React cannot draw as a child.
  return (typeof name === 'string' && Object.hasOwn(ICONS, name) ? ICONS[name] : undefined) ?? TABLE_ICON;
}

const PlainView = plainIcon(VisibilityRounded);
const VIEW_ICON = <PlainView />;

/** The catalogue's look, once for the list: its cards are plain elements with a class each. */
const CATALOG_STYLES = (
  <GlobalStyles
    styles={(theme) => ({
      '.report-catalog': {
        ...plainControlsCss(theme),
        '& .report-card': plainCardRowCss(theme),
        '& .report-icon': {
          width: 38,
          height: 38,
          borderRadius: Number(theme.shape.borderRadius) * 1.5,
          backgroundColor: theme.palette.tone.info.soft,
          color: theme.palette.accent.blue,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        },
        '& .report-text': { flex: 1, minWidth: 0 },
        '& .report-title': { ...theme.typography.body1, margin: 0, fontWeight: 700 },
        '& .report-route': {
          ...theme.typography.caption,
          display: 'block',
          color: theme.palette.text.secondary,
          overflowWrap: 'anywhere',
        },
      },
    })}
  />
);

// A card whose report did not change is not drawn again on a key.
const ReportCard = memo(function ReportCard({ s, r }: { s: AdminReportsScreenState; r: JsonMap }) {
  // The fallback matches the one in _loadReportDetail, so an untitled report has the same heading
  // on its card and in its detail. The title also goes into the button's aria-label, as the
  // visible text of each button is just "View". The memo compares s and r by reference: a report
  // changed in place would keep its old card, so changed reports must come as new objects.
  const title = asText(r.title, 'Report');
  return (
    <div className="report-card">
      <div className="report-icon">{_getReportIcon(r.icon)}</div>
      <div className="report-text">
        <p className="report-title">{title}</p>
        <span className="report-route">Web: {asText(r.route)}</span>
      </div>
      <button
        type="button"
        className="plain-outlined"
        aria-label={`View ${title}`}
        onClick={() => void s._loadReportDetail(r)}
      >
        {VIEW_ICON}
        View
      </button>
    </div>
  );
});

/** The entries listen to the search themselves: a key redraws them and the box, not the screen. */
function CatalogEntries({ s }: { s: AdminReportsScreenState }) {
  // Needed for the cards to follow the search: setSearch notifies s._search and not the screen's
  // own listeners, so without this line typing would leave the old cards standing.
  useNotifier(s._search);
  // Read once per render, so that count, render and rowKey work on the same array; the list[i]!
  // below relies on i staying under that count. The key comes from the report object and not from
  // its position, so a card stays with its report when the search moves it up or down.
  const list = s.filtered;
  return list.length === 0 ? (
    NONE_MATCHING
  ) : (
    <PageVirtualRows
      label="Reports"
      count={list.length}
      estimate={70}
      gap={12}
      render={(i) => <ReportCard s={s} r={list[i]!} />}
      rowKey={(i) => objectKey(list[i]!)}
    />
  );
}

/**
 * Declared below its user without harm, since CatalogEntries reads it only while rendering, after
 * the module has loaded. It stands for any empty result, including a good read that brought no
 * reports at all.
 */
const NONE_MATCHING = (
  <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 3 }}>
    No reports matching search.
  </Typography>
);

/**
 * Puts the search box above the cards, both working on s._search. The report-catalog class on the
 * Stack is what the rules in CATALOG_STYLES hang on: a card or plain button drawn outside it would
 * lose its look.
 */
function Catalog({ s }: { s: AdminReportsScreenState }) {
  return (
    <Stack spacing={1.5} className="report-catalog" sx={{ p: 2 }}>
      {CATALOG_STYLES}
      <BoundSearchField
        c={s._search.field}
        onChange={(t) => s.setSearch(t)}
        placeholder="Search Institutional Reports..."
      />
      <CatalogEntries s={s} />
    </Stack>
  );
}

/**
 * Shows whatever rowCard makes of a row. A row of 42 comes back as the text "42" and fills one
 * line; { sno: 4, name: 'Asha', course: 'ADCA' } becomes the lead 4, the title Asha and ADCA
 * beneath it.
 */
function ReportRowCard({ row, index }: { row: unknown; index: number }) {
  // The index is used for rows without a sno, month_str or session: index 2 then leads with "#3".
  // A missing title is drawn as an empty line, while a null subtitle is left out.
  const card = rowCard(row, index);
  return (
    <Paper variant="outlined" sx={{ px: 1.5, py: 1, borderRadius: 2 }}>
      {typeof card === 'string' ? (
        <Typography variant="body2">{card}</Typography>
      ) : (
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 700, color: 'primary.main', minWidth: 36 }}>{card.lead}</Typography>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{card.title}</Typography>
            {card.subtitle !== null && (
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {card.subtitle}
              </Typography>
            )}
          </Box>
        </Stack>
      )}
    </Paper>
  );
}

/**
 * Heading, web button and rows of the selected report. Loading and empty are both true while a
 * reply is awaited, because _loadReportDetail clears the old rows first. No error is passed on:
 * after a failed read the rows stay empty and the state opens the report's web page instead.
 */
function Detail({ s }: { s: AdminReportsScreenState }) {
  return (
    <Box>
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', px: 2, py: 1, bgcolor: 'tone.neutral.soft' }}
      >
        <Typography variant="h2" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }}>
          {s._selectedReportTitle ?? 'Report'}
        </Typography>
        <Button
          size="small"
          variant="outlined"
          startIcon={<OpenInBrowserRounded />}
          onClick={() => void s.openWebReport()}
        >
          Open Web Report
        </Button>
      </Stack>
      <ListStatusView
        loading={s._isDetailLoading}
        empty={s._reportRows.length === 0}
        emptyText="No records returned for this report."
      >
        <Box sx={{ p: 2 }}>
          <PageVirtualRows
            label={s._selectedReportTitle ?? 'Report'}
            count={s._reportRows.length}
            estimate={64}
            gap={8}
            render={(i) => <ReportRowCard row={s._reportRows[i]} index={i} />}
          />
        </Box>
      </ListStatusView>
    </Box>
  );
}

/** The catalogue of server reports. */
export function AdminReportsScreen({ deps }: { deps?: ReportsDeps }) {
  // Without deps the state falls back to the shared ApiService, the configured web base and
  // openLink. Its initState starts the catalogue read, so the only fetch asked for below is Retry.
  const s = useScreenState(() => new AdminReportsScreenState(deps), {});
  // The selected id alone decides between detail and catalogue, and it is compared with null, so
  // even an empty id shows the detail. Back changes nothing but that id: the catalogue already
  // read and the text in the search box are still there on return.
  return (
    <Box data-testid="admin-reports-screen" sx={{ bgcolor: 'screen', minHeight: '100%' }}>
      <Stack
        direction="row"
        spacing={1}
        sx={{
          alignItems: 'center',
          px: 2,
          minHeight: 56,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        <AssessmentRounded />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          Select To View The Report&apos;s (reports.php)
        </Typography>
        {s._selectedReportId !== null && (
          <Tooltip title="Back to Reports Directory">
            <IconButton
              aria-label="Back to Reports Directory"
              sx={{ color: 'inherit' }}
              onClick={() => s.back()}
            >
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      {s._selectedReportId !== null ? (
        <Detail s={s} />
      ) : (
        <ListStatusView
          loading={s._isLoading}
          error={s._loadError}
          onRetry={() => void s._fetchReportsCatalog()}
          // The catalogue says itself when the search keeps nothing.
          empty={false}
          emptyText=""
        >
          <Catalog s={s} />
        </ListStatusView>
      )}
    </Box>
  );
}

export default AdminReportsScreen;
