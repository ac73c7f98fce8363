import AddIcon from '@mui/icons-material/Add';
import BlockIcon from '@mui/icons-material/Block';
import ChatIcon from '@mui/icons-material/Chat';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PlaceIcon from '@mui/icons-material/Place';
import PrintIcon from '@mui/icons-material/Print';
import QuizIcon from '@mui/icons-material/Quiz';
import SchoolIcon from '@mui/icons-material/School';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { asInt, asText, type JsonMap } from '@core/utils/lenient';
import { ALL, batchList, pageWindow, rangeText } from './ActiveStudentsFilter';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import { BRAND } from './theme';
import { VirtualRows } from './VirtualRows';

const PAGE_SIZES: { value: number; label: string }[] = [
  { value: 10, label: '10' },
  { value: 25, label: '25' },
  { value: 50, label: '50' },
  { value: 100, label: '100' },
  { value: -1, label: 'All' },
];

interface RowFacts {
  sno: number;
  name: string;
  fname: string;
  course: string;
  branch: string;
  num: string;
  whatsapp: string;
  batches: string[];
  cbtOn: boolean;
  hasPhoto: boolean;
}

function factsOf(rec: JsonMap): RowFacts {
  return {
    sno: asInt(rec.sno),
    name: asText(rec.name),
    fname: asText(rec.fname),
    course: asText(rec.course),
    branch: asText(rec.branch),
    num: asText(rec.num),
    whatsapp: asText(rec.whatsappnum),
    batches: batchList(rec),
    cbtOn: asInt(rec.allow_for_cbt) === 1,
    // Only the JSON boolean counts; 1 or "true" do not.
    hasPhoto: rec.has_photo === true,
  };
}

// The tinted squares' styles, one object per colour, so a re-render builds none.
const actionSx = new Map<string, object>();
function actionSxOf(color: string) {
  let sx = actionSx.get(color);
  if (!sx) {
    sx = {
      width: 30,
      height: 30,
      borderRadius: 1.5,
      color,
      bgcolor: `${color}1A`,
      '&.Mui-disabled': { color, bgcolor: `${color}12`, opacity: 0.55 },
      '& svg': { fontSize: 17 },
    };
    actionSx.set(color, sx);
  }
  return sx;
}

/** A 30 by 30 tinted square with an icon; the student's actions in table and card. */
export function _buildSmallActionIcon(icon: ReactNode, color: string, tooltip: string, onClick?: () => void) {
  const props = { icon, color, tooltip, onClick };
  const disabled = props.onClick === undefined;
  const button = (
    <IconButton
      aria-label={props.tooltip}
      onClick={props.onClick}
      disabled={disabled}
      sx={actionSxOf(props.color)}
    >
      {props.icon}
    </IconButton>
  );
  return disabled ? (
    button
  ) : (
    <Tooltip title={props.tooltip} arrow>
      {button}
    </Tooltip>
  );
}

// The card shows "#1234", the table's REG. NO column the bare number.
function RegChip({ sno, bare = false }: { sno: number; bare?: boolean }) {
  return (
    <Chip
      size="small"
      label={bare ? String(sno) : `#${sno}`}
      sx={{ bgcolor: '#DBEAFE', color: '#1E40AF', fontWeight: 700, height: 22, borderRadius: 1.5 }}
    />
  );
}

// The parts below are memoised on what they show, so a search keystroke re-renders only
// the search box, the range and the list.
const TopBanner = memo(function TopBanner({
  s,
  activeCount,
  status,
  error,
}: {
  s: AdminStudentsScreenState;
  activeCount: number;
  status: string;
  error: string | null;
}) {
  const failed = error !== null;
  return (
    <Stack direction="row" spacing={1} sx={{ px: 1.5, pt: 1.5 }}>
      <Paper elevation={0} sx={{ flex: 1, p: 1.25, borderRadius: 2.5, border: '1px solid #E2E8F0' }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SchoolIcon sx={{ color: BRAND.primary }} />
          <Box>
            <Typography
              variant="caption"
              noWrap
              component="div"
              sx={{ color: '#64748B', fontWeight: 700, letterSpacing: 0.5, fontSize: 10.5 }}
            >
              TOTAL ACTIVE
            </Typography>
            <Typography variant="h6" sx={{ lineHeight: 1.1, fontWeight: 800 }} data-testid="active-count">
              {activeCount}
            </Typography>
          </Box>
        </Stack>
      </Paper>
      <Paper
        elevation={0}
        sx={{ flex: 1.5, p: 1.25, borderRadius: 2.5, border: '1px solid #E2E8F0', minWidth: 0 }}
      >
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {failed ? (
            <ErrorOutlineIcon sx={{ color: '#DC2626' }} />
          ) : (
            <CheckCircleIcon sx={{ color: '#16A34A' }} />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography
              variant="caption"
              noWrap
              component="div"
              sx={{ color: '#64748B', fontWeight: 700, letterSpacing: 0.5, fontSize: 10.5 }}
            >
              STATUS
            </Typography>
            <Typography
              variant="body2"
              data-testid="database-status"
              title={failed ? error : status}
              sx={{
                fontWeight: 700,
                fontSize: 13,
                lineHeight: 1.25,
                color: failed ? '#DC2626' : '#16A34A',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                wordBreak: 'break-word',
              }}
            >
              {failed ? 'Not loaded' : status}
            </Typography>
          </Box>
        </Stack>
      </Paper>
      <Button
        variant="contained"
        color="success"
        startIcon={<AddIcon />}
        onClick={() => s.onNewTapped()}
        sx={{
          borderRadius: 2.5,
          fontWeight: 700,
          textTransform: 'none',
          px: 1.5,
          minWidth: 0,
          flexShrink: 0,
        }}
      >
        New
      </Button>
    </Stack>
  );
});

function _buildActiveTopBanner(s: AdminStudentsScreenState) {
  return (
    <TopBanner s={s} activeCount={s._activeCount} status={s._databaseStatus} error={s._activeListError} />
  );
}

/** One filter: "All ..." first, then each option's `field` as both its label and its value. */
function FilterSelect({
  label,
  allLabel,
  options,
  field,
  value,
  onChange,
}: {
  label: string;
  allLabel: string;
  options: JsonMap[];
  field: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={{ flex: 1, minWidth: 0 }}
    >
      <MenuItem value={ALL}>{allLabel}</MenuItem>
      {options.map((o, i) => (
        <MenuItem key={`${asText(o[field])}-${i}`} value={asText(o[field])}>
          {asText(o[field])}
        </MenuItem>
      ))}
    </TextField>
  );
}

const FilterSelects = memo(function FilterSelects({
  s,
  branches,
  courses,
  branch,
  course,
}: {
  s: AdminStudentsScreenState;
  branches: JsonMap[];
  courses: JsonMap[];
  branch: string;
  course: string;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
      <FilterSelect
        label="Branch"
        allLabel="All Branches"
        options={branches}
        field="branch"
        value={branch}
        onChange={(v) => s.onActiveBranchFilterChanged(v)}
      />
      <FilterSelect
        label="Course"
        allLabel="All Courses"
        options={courses}
        field="course"
        value={course}
        onChange={(v) => s.onActiveCourseFilterChanged(v)}
      />
    </Stack>
  );
});

const PageSizeSelect = memo(function PageSizeSelect({
  s,
  size,
}: {
  s: AdminStudentsScreenState;
  size: number;
}) {
  return (
    <TextField
      select
      size="small"
      value={String(size)}
      onChange={(e) => s.onActivePageSizeChanged(Number(e.target.value))}
      slotProps={{ htmlInput: { 'aria-label': 'Rows per page' } }}
      sx={{ width: 76, '& .MuiSelect-select': { py: 0.6 } }}
    >
      {PAGE_SIZES.map((p) => (
        <MenuItem key={p.value} value={String(p.value)}>
          {p.label}
        </MenuItem>
      ))}
    </TextField>
  );
});

const LayoutSwitch = memo(function LayoutSwitch({
  s,
  table,
}: {
  s: AdminStudentsScreenState;
  table: boolean;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      size="small"
      value={table ? 'table' : 'cards'}
      onChange={(_e, v: string | null) => {
        if (v !== null) s.onActiveTableViewChanged(v === 'table');
      }}
      sx={{
        '& .MuiToggleButton-root': { textTransform: 'none', px: 1.25, py: 0.4, fontWeight: 600 },
        '& .Mui-selected': { bgcolor: `${BRAND.primary} !important`, color: '#fff !important' },
      }}
    >
      <ToggleButton value="cards">Cards</ToggleButton>
      <ToggleButton value="table">Table</ToggleButton>
    </ToggleButtonGroup>
  );
});

function FilterPanel({ s }: { s: AdminStudentsScreenState }) {
  const w = pageWindow(s._filteredActiveStudents.length, s._activePageSize, s._activeCurrentPage);
  const search = s._activeSearchController.text;
  return (
    <Paper elevation={0} sx={{ mx: 1.5, mt: 1.25, p: 1.5, borderRadius: 3, border: '1px solid #E2E8F0' }}>
      <TextField
        fullWidth
        size="small"
        value={search}
        placeholder="Search name, father, reg no, mobile, course, batch..."
        onChange={(e) => s.onActiveSearchChanged(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Search students' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: '#64748B' }} />
              </InputAdornment>
            ),
            endAdornment:
              search === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton
                    size="small"
                    aria-label="Clear search"
                    onClick={() => s.onActiveSearchChanged('')}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2.5, bgcolor: '#F8FAFC' } }}
      />
      <FilterSelects
        s={s}
        branches={s._branches}
        courses={s._courses}
        branch={s._activeBranchFilter}
        course={s._activeCourseFilter}
      />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1.25 }}>
        <Typography variant="body2" sx={{ color: '#475569' }}>
          Show
        </Typography>
        <PageSizeSelect s={s} size={s._activePageSize} />
        <Typography variant="body2" sx={{ color: '#475569', flex: 1 }} data-testid="active-range">
          {rangeText(w)}
        </Typography>
        <LayoutSwitch s={s} table={s._activeTableView} />
      </Stack>
    </Paper>
  );
}

const EDIT_SX = { bgcolor: '#E0F2FE', textTransform: 'none', fontWeight: 700, borderRadius: 1.5 } as const;

// Edit, photo, print, make inactive and the online-test switch open with the student actions.
// The groups are memoised on the flags they show, so a card handed another student redraws only
// what differs.
const LeadingActions = memo(function LeadingActions({
  card,
  hasPhoto,
}: {
  card: boolean;
  hasPhoto: boolean;
}) {
  return (
    <>
      {card ? (
        <Button size="small" startIcon={<EditIcon />} disabled sx={EDIT_SX}>
          Edit
        </Button>
      ) : (
        _buildSmallActionIcon(<EditIcon />, '#2563EB', 'Edit Student')
      )}
      {hasPhoto
        ? _buildSmallActionIcon(<PhotoCameraIcon />, '#16A34A', card ? 'View / Edit Photo' : 'Photo')
        : _buildSmallActionIcon(
            <PersonOffIcon />,
            '#DC2626',
            card ? 'Photo Missing (Tap to View/Upload)' : 'Photo',
          )}
      {_buildSmallActionIcon(<PrintIcon />, '#D97706', 'Print Details')}
    </>
  );
});

const TakeLeaveButton = memo(function TakeLeaveButton({ onClick }: { onClick: () => void }) {
  return _buildSmallActionIcon(<EventBusyIcon />, '#0D9488', 'Take Leave', onClick);
});

// The button and its tooltip look the same for every student, so a card handed another student
// keeps them as they are and only the student a tap acts on changes.
function TakeLeaveAction({ s, rec }: { s: AdminStudentsScreenState; rec: JsonMap }) {
  const current = useRef(rec);
  useLayoutEffect(() => {
    current.current = rec;
  }, [rec]);
  const onClick = useCallback(() => s.onTakeLeaveTapped(current.current), [s]);
  return <TakeLeaveButton onClick={onClick} />;
}

const TrailingActions = memo(function TrailingActions({ card, cbtOn }: { card: boolean; cbtOn: boolean }) {
  return (
    <>
      {_buildSmallActionIcon(<DeleteOutlineIcon />, '#DC2626', 'Make Inactive')}
      {cbtOn
        ? _buildSmallActionIcon(<BlockIcon />, '#DC2626', card ? 'Disallow CBT Test' : 'Disallow CBT')
        : _buildSmallActionIcon(<QuizIcon />, '#7C3AED', card ? 'Allow CBT Test' : 'Allow CBT')}
    </>
  );
});

function studentActions(s: AdminStudentsScreenState, f: RowFacts, rec: JsonMap, card: boolean) {
  return (
    <>
      <LeadingActions card={card} hasPhoto={f.hasPhoto} />
      {card && <TakeLeaveAction s={s} rec={rec} />}
      <TrailingActions card={card} cbtOn={f.cbtOn} />
    </>
  );
}

const PHONE_SX = { bgcolor: '#DBEAFE', color: '#1D4ED8', '& .MuiChip-icon': { color: '#1D4ED8' } } as const;
const WHATSAPP_SX = {
  bgcolor: '#DCFCE7',
  color: '#15803D',
  '& .MuiChip-icon': { color: '#15803D' },
} as const;

const ContactChips = memo(function ContactChips({
  s,
  num,
  whatsapp,
}: {
  s: AdminStudentsScreenState;
  num: string;
  whatsapp: string;
}) {
  return (
    <>
      {num !== '' && (
        <Chip
          size="small"
          icon={<PhoneIcon />}
          label={num}
          onClick={() => void s.callStudent(num)}
          sx={PHONE_SX}
        />
      )}
      {whatsapp !== '' && (
        <Chip
          size="small"
          icon={<ChatIcon />}
          label={whatsapp}
          onClick={() => void s.chatOnWhatsApp(whatsapp)}
          sx={WHATSAPP_SX}
        />
      )}
    </>
  );
});

const CardDivider = memo(function CardDivider() {
  return <Divider sx={{ my: 1.25 }} />;
});

// The card's own parts are plain elements styled from here: the cards are redrawn on every
// keystroke of the search, and one style sheet per card costs far less than one per element.
// Classes and sizes match MUI's small chips, body texts and stacks.
const CardRoot = styled(Card)(({ theme }) => {
  const chip = {
    maxWidth: '100%',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 24,
    lineHeight: 1.5,
    borderRadius: 16,
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    boxSizing: 'border-box',
    '& > span': {
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      paddingLeft: 8,
      paddingRight: 8,
      whiteSpace: 'nowrap',
    },
  } as const;
  const r = theme.shape.borderRadius;
  // As the sx prop reads a number of radius units.
  const radius = (n: number) => (typeof r === 'number' ? r * n : `calc(${n} * ${r})`);
  const noWrap = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return {
    borderRadius: radius(3),
    border: '1px solid #E2E8F0',
    padding: theme.spacing(1.5),
    boxShadow: '0 1px 2px rgba(15,23,42,0.05)',
    '& .card-head': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
    '& .card-serial': { ...theme.typography.body2, margin: 0, color: '#64748B', fontWeight: 600 },
    '& .card-reg': {
      ...chip,
      height: 22,
      borderRadius: radius(1.5),
      backgroundColor: '#DBEAFE',
      color: '#1E40AF',
      fontWeight: 700,
    },
    '& .card-name': {
      ...theme.typography.body1,
      ...noWrap,
      margin: 0,
      fontWeight: 700,
      flex: 1,
      minWidth: 0,
      color: '#0F172A',
    },
    '& .card-cbt': { ...chip, height: 20, fontSize: 10.5, fontWeight: 700 },
    '& .card-cbt-on': { backgroundColor: '#DCFCE7', color: '#15803D' },
    '& .card-cbt-off': { backgroundColor: '#F1F5F9', color: '#64748B' },
    '& .card-meta': {
      display: 'flex',
      gap: theme.spacing(2),
      marginTop: theme.spacing(0.75),
      color: '#475569',
    },
    '& .card-meta > div': {
      display: 'flex',
      alignItems: 'center',
      gap: theme.spacing(0.5),
      minWidth: 0,
      flex: 1,
    },
    '& .card-meta svg': { fontSize: 16 },
    '& .card-meta p': { ...theme.typography.body2, ...noWrap, margin: 0 },
    '& .card-chips': {
      display: 'flex',
      flexWrap: 'wrap',
      gap: theme.spacing(0.75),
      marginTop: theme.spacing(1),
    },
    '& .card-course': { ...chip, backgroundColor: '#F1F5F9', color: '#334155', fontWeight: 600 },
    '& .card-batch': { ...chip, backgroundColor: '#E0E7FF', color: '#3730A3' },
    '& .card-actions': {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: theme.spacing(1),
    },
  };
});

export function _buildActiveStudentCard(s: AdminStudentsScreenState, rec: JsonMap, serial: number) {
  const f = factsOf(rec);
  return (
    <CardRoot elevation={0} data-testid="student-card">
      <div className="card-head">
        <p className="card-serial">{serial}.</p>
        <div className="card-reg">
          <span>#{f.sno}</span>
        </div>
        <p className="card-name">{f.name || 'N/A'}</p>
        <div className={f.cbtOn ? 'card-cbt card-cbt-on' : 'card-cbt card-cbt-off'}>
          <span>{f.cbtOn ? 'CBT ON' : 'CBT OFF'}</span>
        </div>
      </div>
      <div className="card-meta">
        <div>
          <PersonIcon />
          <p>{f.fname || 'N/A'}</p>
        </div>
        <div>
          <PlaceIcon />
          <p>{f.branch || 'N/A'}</p>
        </div>
      </div>
      {(f.course !== '' || f.batches.length > 0) && (
        <div className="card-chips">
          {f.course !== '' && (
            <div className="card-course">
              <span>{f.course}</span>
            </div>
          )}
          {f.batches.map((b, i) => (
            <div key={`${b}-${i}`} className="card-batch">
              <span>{b}</span>
            </div>
          ))}
        </div>
      )}
      {(f.num !== '' || f.whatsapp !== '') && (
        <div className="card-chips">
          <ContactChips s={s} num={f.num} whatsapp={f.whatsapp} />
        </div>
      )}
      <CardDivider />
      <div className="card-actions">{studentActions(s, f, rec, true)}</div>
    </CardRoot>
  );
}

const StudentCard = memo(function StudentCard({
  s,
  rec,
  serial,
}: {
  s: AdminStudentsScreenState;
  rec: JsonMap;
  serial: number;
}) {
  return _buildActiveStudentCard(s, rec, serial);
});

const COLUMNS: { label: string; width: number; align: 'left' | 'center' }[] = [
  { label: 'S.NO', width: 48, align: 'center' },
  { label: 'REG. NO', width: 72, align: 'center' },
  { label: 'STUDENT NAME', width: 150, align: 'left' },
  { label: 'FATHER NAME', width: 140, align: 'left' },
  { label: 'COURSE', width: 165, align: 'left' },
  { label: 'MOBILE', width: 100, align: 'center' },
  { label: 'WHATSAPP', width: 105, align: 'center' },
  { label: 'BRANCH', width: 110, align: 'left' },
  { label: 'BATCH', width: 120, align: 'left' },
  { label: 'ACTIONS', width: 200, align: 'center' },
];
const TABLE_WIDTH = COLUMNS.reduce((s, c) => s + c.width, 0);

function _buildActiveTableHeaderCell(label: string, width: number, align: 'left' | 'center' = 'center') {
  return (
    <Box
      key={label}
      role="columnheader"
      sx={{
        width,
        flexShrink: 0,
        px: 1,
        textAlign: align,
        color: '#fff',
        fontSize: 11.5,
        fontWeight: 700,
        letterSpacing: 0.4,
      }}
    >
      {label}
    </Box>
  );
}

function Cell({ width, align, children }: { width: number; align: 'left' | 'center'; children: ReactNode }) {
  return (
    <Box
      role="cell"
      sx={{
        width,
        flexShrink: 0,
        px: 1,
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        alignItems: 'center',
        minWidth: 0,
        fontSize: 13,
      }}
    >
      {children}
    </Box>
  );
}

function Ellipsis({ children, bold, color }: { children: ReactNode; bold?: boolean; color?: string }) {
  return (
    <Typography noWrap sx={{ fontSize: 13, fontWeight: bold ? 700 : 400, color, minWidth: 0 }}>
      {children}
    </Typography>
  );
}

const TableRow = memo(function TableRow({
  s,
  rec,
  serial,
  zebra,
}: {
  s: AdminStudentsScreenState;
  rec: JsonMap;
  serial: number;
  zebra: boolean;
}) {
  const f = factsOf(rec);
  const w = COLUMNS.map((c) => c.width);
  return (
    <Box
      role="row"
      data-testid="student-row"
      sx={{
        display: 'flex',
        minHeight: 48,
        bgcolor: zebra ? '#F8FAFC' : '#fff',
        borderBottom: '1px solid #E2E8F0',
      }}
    >
      <Cell width={w[0]!} align="center">
        {serial}
      </Cell>
      <Cell width={w[1]!} align="center">
        <RegChip sno={f.sno} bare />
      </Cell>
      <Cell width={w[2]!} align="left">
        <Ellipsis bold>{f.name || 'N/A'}</Ellipsis>
      </Cell>
      <Cell width={w[3]!} align="left">
        <Ellipsis>{f.fname || 'N/A'}</Ellipsis>
      </Cell>
      <Cell width={w[4]!} align="left">
        <Box
          sx={{
            border: '1px solid #CBD5E1',
            borderRadius: 1,
            px: 0.75,
            fontSize: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {f.course}
        </Box>
      </Cell>
      <Cell width={w[5]!} align="center">
        {f.num === '' ? (
          '-'
        ) : (
          <Box component="button" onClick={() => void s.callStudent(f.num)} sx={linkButton('#1D4ED8')}>
            {f.num}
          </Box>
        )}
      </Cell>
      <Cell width={w[6]!} align="center">
        {f.whatsapp === '' ? (
          '-'
        ) : (
          <Box
            component="button"
            onClick={() => void s.chatOnWhatsApp(f.whatsapp)}
            sx={linkButton('#15803D')}
          >
            {f.whatsapp}
          </Box>
        )}
      </Cell>
      <Cell width={w[7]!} align="left">
        <Ellipsis>{f.branch}</Ellipsis>
      </Cell>
      <Cell width={w[8]!} align="left">
        <Ellipsis>{f.batches.length === 0 ? '-' : f.batches.join(', ')}</Ellipsis>
      </Cell>
      <Cell width={w[9]!} align="center">
        <Stack direction="row" spacing={0.75}>
          {studentActions(s, f, rec, false)}
        </Stack>
      </Cell>
    </Box>
  );
});

function linkButton(color: string) {
  return {
    border: 0,
    background: 'none',
    p: 0,
    font: 'inherit',
    fontSize: 13,
    color,
    cursor: 'pointer',
    textDecoration: 'underline',
    textUnderlineOffset: 2,
  } as const;
}

function ActiveTable({
  s,
  records,
  startIndex,
}: {
  s: AdminStudentsScreenState;
  records: JsonMap[];
  startIndex: number;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const sidewaysRef = useRef<HTMLDivElement | null>(null);
  // A new page builds a new table: it starts where the last one was left.
  useLayoutEffect(() => {
    if (sidewaysRef.current) sidewaysRef.current.scrollLeft = s._activeTableScrollController.offset;
  }, [s]);
  return (
    <Box
      ref={sidewaysRef}
      data-testid="active-table"
      onScroll={(e) => s.onActiveTableScrolled(e.currentTarget.scrollLeft)}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowX: 'scroll',
        overflowY: 'hidden',
        mx: 1.5,
        borderRadius: 2,
        border: '1px solid #E2E8F0',
        bgcolor: '#fff',
        '&::-webkit-scrollbar': { height: 8 },
        '&::-webkit-scrollbar-thumb': { bgcolor: '#94A3B8', borderRadius: 4 },
      }}
    >
      <Box role="table" sx={{ width: TABLE_WIDTH, height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Box role="row" sx={{ display: 'flex', bgcolor: '#1E293B', py: 1.25, flexShrink: 0 }}>
          {COLUMNS.map((c) => _buildActiveTableHeaderCell(c.label, c.width, c.align))}
        </Box>
        <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <VirtualRows
            count={records.length}
            estimate={49}
            gap={0}
            scrollRef={scrollRef}
            render={(i) => (
              <TableRow s={s} rec={records[i]!} serial={startIndex + i + 1} zebra={i % 2 === 1} />
            )}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The wide table: a fixed header over rows that scroll under it. */
export function _buildActiveStudentsTableView(
  s: AdminStudentsScreenState,
  records: JsonMap[],
  startIndex: number,
) {
  return <ActiveTable key={`t${startIndex}`} s={s} records={records} startIndex={startIndex} />;
}

function CardList({
  s,
  records,
  startIndex,
}: {
  s: AdminStudentsScreenState;
  records: JsonMap[];
  startIndex: number;
}) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <Box
      ref={scrollRef}
      data-testid="active-cards"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5, pb: 1 }}
    >
      <VirtualRows
        count={records.length}
        estimate={196}
        gap={10}
        scrollRef={scrollRef}
        render={(i) => <StudentCard s={s} rec={records[i]!} serial={startIndex + i + 1} />}
      />
    </Box>
  );
}

function Pager({ s }: { s: AdminStudentsScreenState }) {
  const w = pageWindow(s._filteredActiveStudents.length, s._activePageSize, s._activeCurrentPage);
  if (!(s._activePageSize > 0 && w.pages > 1)) return null;
  return (
    <Paper
      elevation={0}
      square
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1.5,
        py: 0.75,
        borderTop: '1px solid #E2E8F0',
      }}
    >
      <Button
        startIcon={<ChevronLeftIcon />}
        disabled={w.page < 2}
        onClick={() => s.onActivePageChanged(w.page - 1)}
        sx={{ textTransform: 'none', fontWeight: 700 }}
      >
        Prev
      </Button>
      <Typography sx={{ fontWeight: 700 }} data-testid="active-page">
        Page {w.page} of {w.pages}
      </Typography>
      <Button
        endIcon={<ChevronRightIcon />}
        disabled={w.page >= w.pages}
        onClick={() => s.onActivePageChanged(w.page + 1)}
        sx={{ textTransform: 'none', fontWeight: 700 }}
      >
        Next
      </Button>
    </Paper>
  );
}

const ListArea = memo(function ListArea({
  s,
  records,
  start,
  table,
}: {
  s: AdminStudentsScreenState;
  records: JsonMap[];
  start: number;
  table: boolean;
}) {
  // Never busy: the rows shown always follow the current filters.
  return (
    <Box
      data-testid="active-list"
      aria-busy={false}
      sx={{ flex: 1, minHeight: 0, maxHeight: '100dvh', display: 'flex', flexDirection: 'column', pt: 1.25 }}
    >
      {records.length === 0 ? (
        <Stack sx={{ alignItems: 'center', justifyContent: 'center', flex: 1, py: 6, color: '#64748B' }}>
          <SchoolIcon sx={{ fontSize: 44, color: '#CBD5E1', mb: 1 }} />
          <Typography>No active students matching criteria.</Typography>
        </Stack>
      ) : table ? (
        _buildActiveStudentsTableView(s, records, start)
      ) : (
        <CardList key={`c${start}`} s={s} records={records} startIndex={start} />
      )}
    </Box>
  );
});

/** The active students: banner, filters, one page as cards or table, and the pager. */
export function ActiveStudentsView({ s }: { s: AdminStudentsScreenState }) {
  // The rows follow the search in the same frame: the cards in view are cheap enough to redraw.
  const list = s._filteredActiveStudents;
  const w = pageWindow(list.length, s._activePageSize, s._activeCurrentPage);
  const records = useMemo(() => list.slice(w.start, w.end), [list, w.start, w.end]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {_buildActiveTopBanner(s)}
      <FilterPanel s={s} />
      <ListArea s={s} records={records} start={w.start} table={s._activeTableView} />
      <Pager s={s} />
    </Box>
  );
}
