import BlockIcon from '@mui/icons-material/Block';
import ChatIcon from '@mui/icons-material/Chat';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import EditIcon from '@mui/icons-material/Edit';
import EventBusyIcon from '@mui/icons-material/EventBusy';
import PersonIcon from '@mui/icons-material/Person';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import PhoneIcon from '@mui/icons-material/Phone';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PlaceIcon from '@mui/icons-material/Place';
import PrintIcon from '@mui/icons-material/Print';
import QuizIcon from '@mui/icons-material/Quiz';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha, styled, type Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { AccentName } from '@core/utils/colorTokens';
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import { asBool, asInt, asText, type JsonMap } from '@core/utils/lenient';
import { batchList } from './ActiveStudentsFilter';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';

/** What a card or a table row can start. */
export type StudentListActions = Pick<
  AdminStudentsScreenState,
  'callStudent' | 'chatOnWhatsApp' | 'onTakeLeaveTapped'
>;

export interface RowFacts {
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

export function factsOf(rec: JsonMap): RowFacts {
  return {
    sno: asInt(rec.sno),
    name: asText(rec.name),
    fname: asText(rec.fname),
    course: asText(rec.course),
    branch: asText(rec.branch),
    num: asText(rec.num),
    whatsapp: asText(rec.whatsappnum),
    batches: batchList(rec),
    // The one flag rule: true, 1, "1" and "true".
    cbtOn: asBool(rec.allow_for_cbt),
    // Only the JSON boolean counts; 1 or "true" do not.
    hasPhoto: rec.has_photo === true,
  };
}

// One style per accent, so a re-render builds none.
const actionSx = new Map<AccentName, (t: Theme) => object>();
function actionSxOf(accent: AccentName) {
  let sx = actionSx.get(accent);
  if (!sx) {
    sx = (t: Theme) => {
      const c = t.palette.accent[accent];
      return {
        width: 44,
        height: 44,
        borderRadius: 1.5,
        color: c,
        bgcolor: alpha(c, 0.1),
        '&.Mui-disabled': { color: c, bgcolor: alpha(c, 0.07), opacity: 0.55 },
        '& svg': { fontSize: 20 },
      };
    };
    actionSx.set(accent, sx);
  }
  return sx;
}

/** A tinted square with an icon: the student's actions in table and card. */
export function _buildSmallActionIcon(
  icon: ReactNode,
  accent: AccentName,
  tooltip: string,
  onClick?: () => void,
) {
  const disabled = onClick === undefined;
  const button = (
    <IconButton aria-label={tooltip} onClick={onClick} disabled={disabled} sx={actionSxOf(accent)}>
      {icon}
    </IconButton>
  );
  return disabled ? (
    button
  ) : (
    <Tooltip title={tooltip} arrow>
      {button}
    </Tooltip>
  );
}

const EDIT_SX = {
  minHeight: 44,
  bgcolor: 'tone.info.soft',
  color: 'tone.info.text',
  fontWeight: 700,
} as const;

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
        _buildSmallActionIcon(<EditIcon />, 'blue', 'Edit Student')
      )}
      {hasPhoto
        ? _buildSmallActionIcon(<PhotoCameraIcon />, 'green', card ? 'View / Edit Photo' : 'Photo')
        : _buildSmallActionIcon(
            <PersonOffIcon />,
            'red',
            card ? 'Photo Missing (Tap to View/Upload)' : 'Photo',
          )}
      {_buildSmallActionIcon(<PrintIcon />, 'amber', 'Print Details')}
    </>
  );
});

const TakeLeaveButton = memo(function TakeLeaveButton({ onClick }: { onClick: () => void }) {
  return _buildSmallActionIcon(<EventBusyIcon />, 'teal', 'Take Leave', onClick);
});

// The button and its tooltip look the same for every student, so a card handed another student
// keeps them as they are and only the student a tap acts on changes.
function TakeLeaveAction({ actions, rec }: { actions: StudentListActions; rec: JsonMap }) {
  const current = useRef(rec);
  useLayoutEffect(() => {
    current.current = rec;
  }, [rec]);
  const onClick = useCallback(() => actions.onTakeLeaveTapped(current.current), [actions]);
  return <TakeLeaveButton onClick={onClick} />;
}

const TrailingActions = memo(function TrailingActions({ card, cbtOn }: { card: boolean; cbtOn: boolean }) {
  return (
    <>
      {_buildSmallActionIcon(<DeleteOutlineIcon />, 'red', 'Make Inactive')}
      {cbtOn
        ? _buildSmallActionIcon(<BlockIcon />, 'red', card ? 'Disallow CBT Test' : 'Disallow CBT')
        : _buildSmallActionIcon(<QuizIcon />, 'purple', card ? 'Allow CBT Test' : 'Allow CBT')}
    </>
  );
});

export function StudentActions({
  actions,
  facts,
  rec,
  card,
}: {
  actions: StudentListActions;
  facts: RowFacts;
  rec: JsonMap;
  card: boolean;
}) {
  return (
    <>
      <LeadingActions card={card} hasPhoto={facts.hasPhoto} />
      {card && <TakeLeaveAction actions={actions} rec={rec} />}
      <TrailingActions card={card} cbtOn={facts.cbtOn} />
    </>
  );
}

const PHONE_SX = {
  height: 32,
  bgcolor: 'tone.info.soft',
  color: 'tone.info.text',
  '& .MuiChip-icon': { color: 'inherit' },
} as const;
const WHATSAPP_SX = {
  height: 32,
  bgcolor: 'tone.success.soft',
  color: 'tone.success.text',
  '& .MuiChip-icon': { color: 'inherit' },
} as const;

const ContactChips = memo(function ContactChips({
  actions,
  num,
  whatsapp,
}: {
  actions: StudentListActions;
  num: string;
  whatsapp: string;
}) {
  return (
    <>
      {num !== '' && (
        <Chip
          icon={<PhoneIcon />}
          label={num}
          aria-label={`Call ${num}`}
          onClick={() => void actions.callStudent(num)}
          sx={PHONE_SX}
        />
      )}
      {whatsapp !== '' && (
        <Chip
          icon={<ChatIcon />}
          label={whatsapp}
          aria-label={`WhatsApp ${whatsapp}`}
          onClick={() => void actions.chatOnWhatsApp(whatsapp)}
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
  const p = theme.palette;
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
    borderRadius: radius(1),
    border: `1px solid ${p.divider}`,
    padding: theme.spacing(1.5),
    '& .card-head': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
    '& .card-serial': { ...theme.typography.body2, margin: 0, color: p.text.secondary, fontWeight: 600 },
    '& .card-reg': {
      ...chip,
      height: 22,
      borderRadius: radius(0.5),
      backgroundColor: p.tone.info.soft,
      color: p.tone.info.text,
      fontWeight: 700,
    },
    '& .card-name': {
      ...theme.typography.body1,
      ...noWrap,
      margin: 0,
      fontWeight: 700,
      flex: 1,
      minWidth: 0,
      color: p.text.primary,
    },
    '& .card-cbt': { ...chip, height: 20, fontSize: 11, fontWeight: 700 },
    '& .card-cbt-on': { backgroundColor: p.tone.success.soft, color: p.tone.success.text },
    '& .card-cbt-off': { backgroundColor: p.tone.neutral.soft, color: p.tone.neutral.text },
    '& .card-meta': {
      display: 'flex',
      gap: theme.spacing(2),
      marginTop: theme.spacing(0.75),
      color: p.text.secondary,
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
    '& .card-contacts': { rowGap: theme.spacing(1.5) },
    '& .card-course': {
      ...chip,
      backgroundColor: p.tone.neutral.soft,
      color: p.text.primary,
      fontWeight: 600,
    },
    '& .card-batch': { ...chip, backgroundColor: alpha(p.accent.indigo, 0.12), color: p.text.primary },
    '& .card-actions': {
      display: 'flex',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: theme.spacing(0.5),
    },
  };
});

export function _buildActiveStudentCard(actions: StudentListActions, rec: JsonMap, serial: number) {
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
        <div className="card-chips card-contacts">
          <ContactChips actions={actions} num={f.num} whatsapp={f.whatsapp} />
        </div>
      )}
      <CardDivider />
      <div className="card-actions">
        <StudentActions actions={actions} facts={f} rec={rec} card />
      </div>
    </CardRoot>
  );
}

/** One active student as a card. */
export const ActiveStudentCard = memo(function ActiveStudentCard({
  actions,
  rec,
  serial,
}: {
  actions: StudentListActions;
  rec: JsonMap;
  serial: number;
}) {
  return _buildActiveStudentCard(actions, rec, serial);
});
