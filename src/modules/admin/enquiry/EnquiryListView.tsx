import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CallIcon from '@mui/icons-material/Call';
import ChatIcon from '@mui/icons-material/Chat';
import CloseIcon from '@mui/icons-material/Close';
import DateRangeIcon from '@mui/icons-material/DateRange';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import RefreshIcon from '@mui/icons-material/Refresh';
import TableRowsIcon from '@mui/icons-material/TableRows';
import ViewAgendaIcon from '@mui/icons-material/ViewAgenda';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { formatDate } from '@core/utils/format';
import { asText } from '@core/utils/lenient';
import { DataTable, type DataColumn } from '@core/widgets/DataTable';
import { DatePickerDialog, type DateRequest } from '@core/widgets/DatePickerDialog';
import { NumberedPager } from '@core/widgets/Pager';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { SearchField } from '@core/widgets/SearchField';
import { selectSx } from '@core/widgets/SelectField';
import type { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import { lastPickerDate, LIST_FIRST_DATE, Pill, StatusBadge } from './EnquiryBits';
import { _listTitle, PAGE_SIZES, shownFollowup, type Enquiry } from './enquiryRules';
import { EnquirySection } from './EnquirySection';

type S = AdminEnquiryScreenState;

const dash = (v: unknown) => {
  const t = asText(v).trim();
  return t === '' ? '-' : t;
};

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;

function MobileCell({ s, row }: { s: S; row: Enquiry }) {
  const mob = asText(row.mob).trim();
  if (mob === '') return <>-</>;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, mr: -1 }}>
      <Box
        component="span"
        sx={{ userSelect: 'text', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 12.5, minWidth: 0 }}
      >
        {mob}
      </Box>
      <Tooltip title="Call">
        <IconButton
          aria-label={`Call ${mob}`}
          onClick={() => void s._callPhoneNumber(mob)}
          sx={{ color: 'tone.success.text', flexShrink: 0 }}
        >
          <CallIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function RoundAction({
  title,
  tone,
  onClick,
  children,
}: {
  title: string;
  tone: 'success' | 'info' | 'warning';
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        onClick={onClick}
        sx={{ color: `tone.${tone}.text`, '& .inner': { bgcolor: `tone.${tone}.soft` } }}
      >
        <Box
          className="inner"
          sx={{
            width: 30,
            height: 30,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {children}
        </Box>
      </IconButton>
    </Tooltip>
  );
}

function ActionCell({ s, row }: { s: S; row: Enquiry }) {
  return (
    <Box sx={{ display: 'flex' }}>
      <RoundAction
        title="Call Student"
        tone="success"
        onClick={() => void s._callPhoneNumber(asText(row.mob))}
      >
        <CallIcon sx={{ fontSize: 17 }} />
      </RoundAction>
      <RoundAction
        title="Update Enquiry (edit_leads.php)"
        tone="info"
        onClick={() => s._showUpdateEnquiryDialog(row)}
      >
        <EditIcon sx={{ fontSize: 17 }} />
      </RoundAction>
      <RoundAction title="Quick Follow-Up" tone="warning" onClick={() => s._showUpdateFollowupDialog(row)}>
        <NoteAltIcon sx={{ fontSize: 17 }} />
      </RoundAction>
    </Box>
  );
}

/** The table's columns: eleven, or thirteen in the follow-up section. */
export function enquiryColumns(s: S): DataColumn<Enquiry>[] {
  const sr: DataColumn<Enquiry> = {
    key: 'sr',
    label: 'SR NO',
    width: 52,
    render: (_r, i) => (s._currentPage - 1) * s._pageSize + i + 1,
  };
  const head: DataColumn<Enquiry>[] = [
    sr,
    {
      key: 'enq_id',
      label: 'ENQ NO',
      width: 78,
      sortKey: 'enq_id',
      render: (r) => <Pill tone="info">{asText(r.enq_id)}</Pill>,
    },
    { key: 'e_date', label: 'ENQUIRY DATE', width: 98, sortKey: 'e_date', render: (r) => dash(r.e_date) },
    {
      key: 'name',
      label: 'STUDENT NAME',
      width: 150,
      align: 'left',
      sortKey: 'name',
      render: (r) => (
        <Box component="span" sx={{ ...twoLines, fontWeight: 700 }}>
          {asText(r.name)}
        </Box>
      ),
    },
    {
      key: 'fname',
      label: "FATHER'S NAME",
      width: 140,
      align: 'left',
      sortKey: 'fname',
      render: (r) => (
        <Box component="span" sx={twoLines}>
          {asText(r.fname)}
        </Box>
      ),
    },
    {
      key: 'course',
      label: 'COURSE NAME',
      width: 155,
      sortKey: 'course',
      render: (r) => (asText(r.course).trim() === '' ? '-' : <Pill tone="neutral">{asText(r.course)}</Pill>),
    },
  ];
  const mobile: DataColumn<Enquiry> = {
    key: 'mob',
    label: 'MOBILE NO',
    width: 130,
    sortKey: 'mob',
    render: (r) => <MobileCell s={s} row={r} />,
  };
  const action: DataColumn<Enquiry> = {
    key: 'action',
    label: 'ACTION',
    width: 150,
    render: (r) => <ActionCell s={s} row={r} />,
  };
  if (s._currentSection === EnquirySection.followupDateWise) {
    return [
      ...head,
      {
        key: 'counselor',
        label: 'COUNSELOR',
        width: 128,
        sortKey: 'counselor',
        render: (r) => dash(r.counselor),
      },
      mobile,
      {
        key: 'status',
        label: 'STATUS',
        width: 104,
        sortKey: 'status',
        render: (r) => <StatusBadge status={r.status} />,
      },
      {
        key: 'stage',
        label: 'STAGE',
        width: 110,
        sortKey: 'stage',
        render: (r) => (asText(r.stage).trim() === '' ? '-' : <Pill tone="neutral">{asText(r.stage)}</Pill>),
      },
      {
        key: 'f_date',
        label: 'NEXT FOLLOW-UP',
        width: 110,
        sortKey: 'f_date',
        render: (r) => shownFollowup(r.f_date),
      },
      {
        key: 'whatsapp',
        label: 'WHATSAPP',
        width: 96,
        render: (r) => (
          <Button
            size="small"
            variant="contained"
            color="success"
            startIcon={<ChatIcon />}
            onClick={() => void s._sendFollowupWhatsapp(r)}
            aria-label={`Send WhatsApp to ${asText(r.name)}`}
            sx={{ minHeight: 40 }}
          >
            Send
          </Button>
        ),
      },
      action,
    ];
  }
  return [
    ...head,
    {
      key: 'counselor',
      label: 'COUNSELOR NAME',
      width: 128,
      sortKey: 'counselor',
      render: (r) => dash(r.counselor),
    },
    {
      key: 'reg',
      label: 'REG NO',
      width: 84,
      sortKey: 'reg',
      render: (r) =>
        asText(r.reg).trim() === '' ? (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            -
          </Box>
        ) : (
          <Pill tone="success">{asText(r.reg)}</Pill>
        ),
    },
    mobile,
    {
      key: 'status',
      label: 'ADMISSION STATUS',
      width: 128,
      sortKey: 'status',
      render: (r) => <StatusBadge status={r.status} />,
    },
    action,
  ];
}

function _buildCardListItem(s: S, r: Enquiry) {
  const t = (k: string) => asText(r[k]).trim();
  // A course the record lacks reads "N/A"; one sent empty is left out.
  const course = r.course === undefined || r.course === null ? 'N/A' : t('course');
  const line2 = [t('fname') !== '' ? `Father: ${t('fname')}` : '', course !== '' ? `Course: ${course}` : '']
    .filter((x) => x !== '')
    .join(' • ');
  const line3 = [
    t('branch_name') !== '' ? `Branch: ${t('branch_name')}` : '',
    t('counselor') !== '' ? `Counselor: ${t('counselor')}` : '',
  ]
    .filter((x) => x !== '')
    .join(' • ');
  const mob = asText(r.mob, 'N/A');
  const followup = s._currentSection === EnquirySection.followupDateWise;
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 2 }} data-testid="enquiry-card">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
        <Pill tone="info">#{asText(r.enq_id)}</Pill>
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
          {asText(r.name, 'N/A')}
        </Typography>
        {t('reg') !== '' && <Pill tone="success">Reg: {t('reg')}</Pill>}
        {t('stage') !== '' && <Pill tone="neutral">{t('stage')}</Pill>}
        <StatusBadge status={r.status} />
      </Box>
      <Typography variant="body2" sx={{ mt: 0.75 }}>
        {line2}
      </Typography>
      {line3 !== '' && (
        <Typography variant="body2" color="text.secondary">
          {line3}
        </Typography>
      )}
      <Typography variant="body2" color="text.secondary">
        Mob: {mob} • Date: {dash(r.e_date)} • Follow-up: {shownFollowup(r.f_date)}
      </Typography>
      {t('response') !== '' && (
        <Box sx={{ mt: 1, p: 1, borderRadius: 1, bgcolor: 'screen', fontStyle: 'italic', fontSize: 13 }}>
          Note: {asText(r.response)}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
        <Button
          variant="contained"
          color="success"
          startIcon={<CallIcon />}
          onClick={() => void s._callPhoneNumber(mob)}
        >
          Call
        </Button>
        {followup && (
          <Button
            variant="outlined"
            color="success"
            startIcon={<ChatIcon />}
            onClick={() => void s._sendFollowupWhatsapp(r)}
          >
            Send
          </Button>
        )}
        <Button variant="outlined" startIcon={<NoteAltIcon />} onClick={() => s._showUpdateFollowupDialog(r)}>
          Follow-Up
        </Button>
        <Button variant="contained" startIcon={<EditIcon />} onClick={() => s._showUpdateEnquiryDialog(r)}>
          Update
        </Button>
      </Box>
    </Card>
  );
}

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

function _buildFollowupDateFilterSection(s: S, pick: (r: DateRequest) => void) {
  const open = (isFrom: boolean) =>
    pick({
      title: isFrom ? 'From Date' : 'To Date',
      initial: s.rangePickerStart(isFrom),
      first: LIST_FIRST_DATE,
      last: lastPickerDate(),
      onPicked: (d) => s.setRangeDate(isFrom, d),
    });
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

function FollowupDateChip({ s, pick }: { s: S; pick: (r: DateRequest) => void }) {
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

function Body({ s }: { s: S }) {
  if (s._isLoading && s._enquiries.length === 0) {
    return (
      <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 160 }}>
        <CircularProgress aria-label="Loading enquiries" />
      </Stack>
    );
  }
  if (s._enquiries.length === 0) {
    return (
      <PullToRefresh onRefresh={() => void s.onRefresh()} label="Enquiries">
        <Typography sx={{ color: 'text.secondary', textAlign: 'center', pt: 6, px: 2 }}>
          No enquiries found matching your criteria.
        </Typography>
      </PullToRefresh>
    );
  }
  return (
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
  );
}

/** The list page of the four list sections. */
export function _buildEnquiriesListView(s: S) {
  return <EnquiriesListView s={s} />;
}

function EnquiriesListView({ s }: { s: S }) {
  const [request, setRequest] = useState<DateRequest | null>(null);
  const followup = s._currentSection === EnquirySection.followupDateWise;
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
