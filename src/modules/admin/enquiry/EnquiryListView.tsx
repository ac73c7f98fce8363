/*
 * Draws the list page of the enquiry screen from one state object: the components read its fields,
 * and user actions call its methods. Nothing here subscribes to that object, so a redraw after a
 * change has to be triggered from outside this code. The only local state is the pending date
 * request, which the range boxes and the date chip both fill and a single DatePickerDialog serves.
 * The follow-up section first shows a prompt for a date range; the search, rows and pager take its
 * place once the state no longer awaits one.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import HistoryIcon from '@mui/icons-material/History';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RefreshIcon from '@mui/icons-material/Refresh';
import TableRowsIcon from '@mui/icons-material/TableRows';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatDate } from '@core/utils/format';
import { DataTable } from '@core/widgets/DataTable';
import { DatePickerDialog, type DateRequest } from '@core/widgets/DatePickerDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { NumberedPager } from '@core/widgets/Pager';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { SearchField } from '@core/widgets/SearchField';
import { selectSx } from '@core/widgets/SelectField';
import type { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import { lastPickerDate, LIST_FIRST_DATE } from './EnquiryBits';
import { _buildCardListItem, enquiryColumns } from './EnquiryRows';
import { _listTitle, PAGE_SIZES } from './enquiryRules';
import { EnquirySection } from './EnquirySection';

type S = AdminEnquiryScreenState;

/**
 * A button that looks like a text field, so a date can only be picked and not typed. The
 * aria-label joins the caption and the value, for example "From Date: 29/12/2026", or "not picked"
 * for null, because the caption stands outside the button. minWidth 0 lets the box shrink in its
 * grid column, so a long text is cut off instead of widening the row.
 */
function _buildFollowupDateInput(label: string, date: Date | null, onTap: () => void) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>{label}</Typography>
      <ButtonBase
        onClick={onTap}
        aria-label={`${label}: ${date ? formatDate(date, 'dd/MM/yyyy') : 'not picked'}`}
        sx={{
          width: '100%',
          minHeight: 48,
          px: 1.25,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1,
          bgcolor: 'background.paper',
          justifyContent: 'space-between',
        }}
      >
        <Typography
          noWrap
          sx={{ color: date ? 'text.primary' : 'text.secondary', fontWeight: date ? 700 : 400 }}
        >
          {date ? formatDate(date, 'dd/MM/yyyy') : `Select ${label}`}
        </Typography>
        <CalendarMonthIcon sx={{ fontSize: 19, color: 'text.secondary' }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The From and To boxes with their Submit button. Picking a date hands it to setRangeDate, and
 * Submit is what calls _submitFollowupDateRange. Submit is disabled while a load runs, so a second
 * range cannot be sent from here before the first one ends.
 */
function _buildFollowupDateFilterSection(s: S, pick: (r: DateRequest) => void) {
  // Builds the request at the tap and not at render, so the start date and the upper limit are
  // worked out afresh each time the picker opens.
  const open = (isFrom: boolean) =>
    pick({
      title: isFrom ? 'From Date' : 'To Date',
      initial: s.rangePickerStart(isFrom),
      first: LIST_FIRST_DATE,
      last: lastPickerDate(),
      // isFrom is held by the closure, so the shared dialog needs no knowledge of which box opened
      // it and the date still lands on the right side of the range.
      onPicked: (d) => s.setRangeDate(isFrom, d),
    });
  // The 560 px rule measures the panel and not the window. It works because EnquiriesListView sets
  // containerType on its outer box; without that the one-row layout would depend on some other
  // container or never apply. In a narrower panel the two dates share a row and Submit spans both
  // columns below them.
  return (
    <Box
      sx={{
        px: 1.5,
        py: 1,
        display: 'grid',
        gap: 1,
        gridTemplateColumns: '1fr 1fr',
        // One row once the panel is 560 px wide: From, To, then Submit.
        '@container (min-width: 560px)': { gridTemplateColumns: '1fr 1fr 150px', alignItems: 'end' },
      }}
      data-testid="followup-range"
    >
      {_buildFollowupDateInput('From Date', s._followupFromDate, () => open(true))}
      {_buildFollowupDateInput('To Date', s._followupToDate, () => open(false))}
      <Button
        variant="contained"
        color="success"
        disabled={s._isLoading}
        onClick={() => s._submitFollowupDateRange()}
        sx={{
          minHeight: 48,
          gridColumn: { xs: '1 / -1' },
          '@container (min-width: 560px)': { gridColumn: 'auto' },
        }}
      >
        Submit
      </Button>
    </Box>
  );
}

/**
 * Filters the list by one follow-up date, outside the follow-up section. Null means no filter: the
 * button is then outlined, shows its caption and has no clear button. With a date set it is filled
 * and shows the date, such as 29-12-2026, and the cross passes null to remove the filter.
 */
function FollowupDateChip({ s, pick }: { s: S; pick: (r: DateRequest) => void }) {
  // With no date set, the picker opens on the day given by the services' clock instead of a direct
  // call to the system time, which keeps it in step with the rest of the screen.
  const d = s._filterFollowupDate;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Button
        variant={d ? 'contained' : 'outlined'}
        startIcon={<CalendarMonthIcon />}
        onClick={() =>
          pick({
            title: 'Follow-up Date',
            initial: d ?? s.services.now(),
            first: LIST_FIRST_DATE,
            last: lastPickerDate(),
            // The same setter serves picking and clearing, so both go through one path in the
            // state.
            onPicked: (picked) => s.setFollowupFilterDate(picked),
          })
        }
        sx={{ minHeight: 48, borderRadius: 5 }}
      >
        {d ? formatDate(d, 'dd-MM-yyyy') : 'Follow-up Date'}
      </Button>
      {d && (
        <IconButton aria-label="Clear follow-up date" onClick={() => s.setFollowupFilterDate(null)}>
          <CloseIcon fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Chooses between spinner, error, empty text and rows. The spinner and the error are passed on
 * only when there are no rows, so a failed reload leaves the earlier rows on the page and its
 * error is not shown here. Sorting and the scroll position are handed to DataTable from the state
 * object.
 */
function Body({ s }: { s: S }) {
  // Depends on the rows held now, not on the total, so an empty page counts as empty even if the
  // total is above zero.
  const none = s._enquiries.length === 0;
  // The strip above the list tells a reload; the spinner is only for a list with nothing to show yet.
  const status = (
    <ListStatusView
      loading={s._isLoading && none}
      error={none ? s._loadError : null}
      onRetry={() => s.onReload()}
      empty={none}
      emptyText="No enquiries found matching your criteria."
      loadingLabel="Loading enquiries"
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
        <DataTable
          label={_listTitle(s._currentSection)}
          rows={s._enquiries}
          columns={enquiryColumns(s)}
          view={s._isTableView ? 'table' : 'cards'}
          renderCard={(r) => _buildCardListItem(s, r)}
          cardEstimate={190}
          rowEstimate={56}
          scrollController={s._tableScrollController}
          sort={{ key: s._sortBy, dir: s._sortDir }}
          onSort={(k) => s._toggleSort(k)}
          testId="enquiry-rows"
          rowTestId="enquiry-row"
        />
      </Box>
    </ListStatusView>
  );
  // Only the view without rows is wrapped for pull to refresh; with rows the list is returned
  // bare. The root element therefore changes type when the first rows arrive or the last ones go,
  // and React mounts everything under it anew. Anything that must outlive that change has to be
  // kept in the state object and not in a component below.
  return none ? (
    <PullToRefresh onRefresh={() => void s.onRefresh()} label="Enquiries">
      {status}
    </PullToRefresh>
  ) : (
    status
  );
}

/** The list page of the four list sections. */
export function _buildEnquiriesListView(s: S) {
  // Returns an element instead of calling the component as a function. The useState call then
  // belongs to EnquiriesListView, and a caller may use this builder inside a condition without
  // upsetting the order of its own hooks.
  return <EnquiriesListView s={s} />;
}

/**
 * Lays out the header, the filters, the loading strip, the rows and the pager. The strip sits in a
 * box that is 4 px high even when idle, so the list does not jump when a load starts. The view
 * buttons send null when the selected one is pressed again, and that is ignored so one view stays
 * chosen. The page size is turned into a string for the select and back into a number for the
 * state. The pager is disabled during a load.
 */
function EnquiriesListView({ s }: { s: S }) {
  // Null means the picker is closed. The setter itself is passed down as pick: a request is an
  // object and not a function, so React stores it as given. Only one request can be open at a
  // time, and a new one replaces the old.
  const [request, setRequest] = useState<DateRequest | null>(null);
  // Decides the icon, the search hint and which date filter is shown: the range boxes in this
  // section, the single-date chip in the others.
  const followup = s._currentSection === EnquirySection.followupDateWise;
  // While this holds, the total, page size, search, rows and pager are all left out, so no count
  // or empty-list text appears before a range has been asked for. The range boxes stay visible
  // above the prompt, since they are the way out of this state.
  const awaiting = s.awaitingRange;
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        m: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        bgcolor: 'background.paper',
        overflow: 'hidden',
        containerType: 'inline-size',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 0.5,
          px: 1,
          py: 0.25,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, minHeight: 48 }}>
          <Box sx={{ display: 'flex', color: 'primary.main' }}>
            {followup ? <HistoryIcon /> : <PersonSearchIcon />}
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {_listTitle(s._currentSection)}
          </Typography>
          {!awaiting && (
            <Box
              component="span"
              data-testid="enquiry-total"
              aria-label={`${s._totalRecords} enquiries`}
              sx={{
                px: 1,
                py: 0.25,
                borderRadius: 10,
                bgcolor: 'tone.info.soft',
                color: 'tone.info.text',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {s._totalRecords}
            </Box>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 'auto' }}>
          <Button startIcon={<RefreshIcon />} onClick={() => s.onReload()} sx={{ minHeight: 48, px: 1 }}>
            Reload
          </Button>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={s._isTableView ? 'table' : 'cards'}
            onChange={(_e, v: string | null) => v && s.setTableView(v === 'table')}
            aria-label="View"
          >
            <ToggleButton value="table" aria-label="Table view" sx={{ minWidth: 48, minHeight: 48 }}>
              <TableRowsIcon fontSize="small" />
            </ToggleButton>
            <ToggleButton value="cards" aria-label="Card view" sx={{ minWidth: 48, minHeight: 48 }}>
              <ViewAgendaIcon fontSize="small" />
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      </Box>
      {followup && _buildFollowupDateFilterSection(s, setRequest)}
      <Box sx={{ height: 4 }}>{s._isLoading && <LinearProgress aria-label="Loading enquiries" />}</Box>
      {awaiting ? (
        <Stack
          spacing={1.25}
          sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: 3 }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              bgcolor: 'tone.info.soft',
              color: 'tone.info.text',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <DateRangeIcon sx={{ fontSize: 34 }} />
          </Box>
          <Typography sx={{ fontWeight: 700 }}>Select From Date and To Date</Typography>
          <Typography variant="body2" color="text.secondary">
            Choose your follow-up date range above and tap Submit to view Pending Enquiries.
          </Typography>
        </Stack>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, px: 1.5, pt: 0.5 }}>
            <Typography variant="body2">Show</Typography>
            <TextField
              select
              size="small"
              value={String(s._pageSize)}
              onChange={(e) => s.setPageSize(Number(e.target.value))}
              slotProps={{ htmlInput: { 'aria-label': 'Rows per page' } }}
              sx={{ ...selectSx, width: 84 }}
            >
              {PAGE_SIZES.map((n) => (
                <MenuItem key={n} value={String(n)} sx={{ minHeight: 48 }}>
                  {n}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2">entries</Typography>
            {!followup && <FollowupDateChip s={s} pick={setRequest} />}
          </Box>
          <Box sx={{ px: 1.5, pt: 1 }}>
            <SearchField
              value={s._searchController.text}
              onChange={(t) => s._onSearchChanged(t)}
              onSubmit={() => s.onSearchSubmitted()}
              onClear={() => s.onSearchCleared()}
              placeholder={
                followup
                  ? 'Search pending enquiries...'
                  : 'Search Name, Father, Mobile, Course, Reg No, Enq ID...'
              }
            />
          </Box>
          <Body s={s} />
          <NumberedPager
            page={s._currentPage}
            pages={s._totalPages}
            start={s._startEntry}
            end={s._endEntry}
            total={s._totalRecords}
            disabled={s._isLoading}
            onPage={(p) => s.goToPage(p)}
          />
        </>
      )}
      <DatePickerDialog request={request} onClose={() => setRequest(null)} />
    </Box>
  );
}
