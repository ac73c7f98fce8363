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
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import type { AccentName } from '@core/utils/colorTokens';
import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { asBool, asInt, asText, type JsonMap } from '@core/utils/lenient';
import { batchList } from './ActiveStudentsFilter';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';

/** What a card or a table row can start. */
export type StudentListActions = Pick<
  AdminStudentsScreenState,
  'callStudent' | 'chatOnWhatsApp' | 'onTakeLeaveTapped' | 'actions'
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

/** What the action buttons of one row start; the same functions for whichever student the row shows. */
interface RowHandlers {
  edit: () => void;
  photo: () => void;
  print: () => void;
  leave: () => void;
  inactive: () => void;
  cbt: () => void;
  quizzes: () => void;
}

/** The row's handlers, reading the student at the moment of the tap. */
function useRowHandlers(actions: StudentListActions, rec: JsonMap): RowHandlers {
  const current = useRef(rec);
  useLayoutEffect(() => {
    current.current = rec;
  }, [rec]);
  return useMemo(() => {
    const a = actions.actions;
    return {
      edit: () => void a._openEditStudentScreen(current.current.sno),
      photo: () => a._showStudentPhotoDialog(current.current),
      print: () => void a._openPrintAdmissionForm(current.current.sno),
      leave: () => actions.onTakeLeaveTapped(current.current),
      inactive: () => a._showMakeInactiveDialog(current.current),
      cbt: () => void a._handleToggleCbt(current.current),
      quizzes: () => void a._showCbtQuizDialog(current.current),
    };
  }, [actions]);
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

// Icons made once: an element handed over unchanged is not drawn again.
const ICON = {
  edit: <EditIcon />,
  photo: <PhotoCameraIcon />,
  noPhoto: <PersonOffIcon />,
  print: <PrintIcon />,
  leave: <EventBusyIcon />,
  inactive: <DeleteOutlineIcon />,
  disallow: <BlockIcon />,
  allow: <QuizIcon />,
  phone: <PhoneIcon />,
  chat: <ChatIcon />,
  person: <PersonIcon />,
  place: <PlaceIcon />,
};

/**
 * The look of the student actions and contact links, once for a whole list: plain buttons with a
 * class each cost far less to redraw on every keystroke of the search than a component per button.
 */
export function studentListControlsCss(theme: Theme) {
  const p = theme.palette;
  const accents = Object.fromEntries(
    (Object.keys(p.accent) as AccentName[]).map((a) => [
      `& .act-${a}`,
      { color: p.accent[a], backgroundColor: alpha(p.accent[a], 0.1) },
    ]),
  );
  const focus = { outline: `2px solid ${p.primary.main}`, outlineOffset: 2 };
  return {
    '& .act, & .act-edit, & .contact': {
      position: 'relative',
      border: 0,
      margin: 0,
      cursor: 'pointer',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      fontFamily: theme.typography.fontFamily,
      '&:focus-visible': focus,
      '&:disabled': { cursor: 'default', opacity: 0.55 },
      '& svg': { width: 20, height: 20, fill: 'currentColor', flexShrink: 0 },
    },
    '& .act': { width: 40, height: 40, padding: 0, borderRadius: 6 },
    // What a finger can hit is 48 by 48; the gaps between the squares leave room for it.
    '& .act::after, & .act-edit::after': {
      content: '""',
      position: 'absolute',
      top: -4,
      bottom: -4,
      left: -4,
      right: -4,
    },
    '& .row-actions': { display: 'flex', gap: 8 },
    '& .reg-btn': {
      position: 'relative',
      border: 0,
      margin: 0,
      padding: 0,
      background: 'none',
      cursor: 'pointer',
      flexShrink: 0,
      borderRadius: 4,
      '&:focus-visible': focus,
      // A finger gets 48 px around the small tag.
      '&::after': { content: '""', position: 'absolute', top: -13, bottom: -13, left: -6, right: -6 },
    },
    ...accents,
    '& .act-edit': {
      height: 40,
      gap: 6,
      padding: '0 12px',
      borderRadius: 6,
      fontSize: theme.typography.pxToRem(13),
      fontWeight: 700,
      color: p.tone.info.text,
      backgroundColor: p.tone.info.soft,
    },
    '& .contact': {
      height: 36,
      gap: 4,
      maxWidth: '100%',
      padding: '0 12px 0 8px',
      borderRadius: 18,
      fontSize: theme.typography.pxToRem(13),
      '& span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
      // What a finger can hit: 48 px high, as the row gap leaves room for.
      '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -6, bottom: -6 },
    },
    '& .contact-phone': { color: p.tone.info.text, backgroundColor: p.tone.info.soft },
    '& .contact-chat': { color: p.tone.success.text, backgroundColor: p.tone.success.soft },
  } as const;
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
    <button
      type="button"
      className={`act act-${accent}`}
      aria-label={tooltip}
      onClick={onClick}
      disabled={disabled}
    >
      {icon}
    </button>
  );
  return disabled ? (
    button
  ) : (
    <Tooltip title={tooltip} arrow>
      {button}
    </Tooltip>
  );
}

// Edit, photo, print, make inactive and the online-test switch open with the student actions.
// The groups are memoised on the flags they show, so a card handed another student redraws only
// what differs.
const LeadingActions = memo(function LeadingActions({
  card,
  hasPhoto,
  h,
}: {
  card: boolean;
  hasPhoto: boolean;
  h: RowHandlers;
}) {
  return (
    <>
      {card ? (
        <button type="button" className="act-edit" onClick={h.edit}>
          {ICON.edit}
          Edit
        </button>
      ) : (
        _buildSmallActionIcon(ICON.edit, 'blue', 'Edit Student', h.edit)
      )}
      {hasPhoto
        ? _buildSmallActionIcon(ICON.photo, 'green', card ? 'View / Edit Photo' : 'Photo', h.photo)
        : _buildSmallActionIcon(
            ICON.noPhoto,
            'red',
            card ? 'Photo Missing (Tap to View/Upload)' : 'Photo',
            h.photo,
          )}
      {_buildSmallActionIcon(ICON.print, 'amber', 'Print Details', h.print)}
    </>
  );
});

// The button and its tooltip look the same for every student, so a card handed another student
// keeps them as they are and only the student a tap acts on changes.
const TakeLeaveButton = memo(function TakeLeaveButton({ onClick }: { onClick: () => void }) {
  return _buildSmallActionIcon(ICON.leave, 'teal', 'Take Leave', onClick);
});

const TrailingActions = memo(function TrailingActions({
  card,
  cbtOn,
  cbtPending,
  h,
}: {
  card: boolean;
  cbtOn: boolean;
  /** The switch waits for the server's answer. */
  cbtPending: boolean;
  h: RowHandlers;
}) {
  const cbt = cbtPending ? undefined : h.cbt;
  return (
    <>
      {_buildSmallActionIcon(ICON.inactive, 'red', 'Make Inactive', h.inactive)}
      {cbtOn
        ? _buildSmallActionIcon(ICON.disallow, 'red', card ? 'Disallow CBT Test' : 'Disallow CBT', cbt)
        : _buildSmallActionIcon(ICON.allow, 'purple', card ? 'Allow CBT Test' : 'Allow CBT', cbt)}
    </>
  );
});

/** The registration number's tag, which opens the quiz allowance. */
export function RegButton({
  sno,
  onClick,
  children,
}: {
  sno: number;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="reg-btn" aria-label={`CBT quizzes of #${sno}`} onClick={onClick}>
      {children}
    </button>
  );
}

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
  const h = useRowHandlers(actions, rec);
  return (
    <>
      <LeadingActions card={card} hasPhoto={facts.hasPhoto} h={h} />
      {card && <TakeLeaveButton onClick={h.leave} />}
      <TrailingActions card={card} cbtOn={facts.cbtOn} cbtPending={actions.actions.isCbtPending(rec)} h={h} />
    </>
  );
}

function ContactChips({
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
        <button
          type="button"
          className="contact contact-phone"
          aria-label={`Call ${num}`}
          onClick={() => void actions.callStudent(num)}
        >
          {ICON.phone}
          <span>{num}</span>
        </button>
      )}
      {whatsapp !== '' && (
        <button
          type="button"
          className="contact contact-chat"
          aria-label={`WhatsApp ${whatsapp}`}
          onClick={() => void actions.chatOnWhatsApp(whatsapp)}
        >
          {ICON.chat}
          <span>{whatsapp}</span>
        </button>
      )}
    </>
  );
}

// The card is plain elements with a class each, styled once for the whole list (StudentListStyles):
// the cards are redrawn on every keystroke of the search, and styles worked out per element and per
// keystroke would cost more than drawing the cards. Sizes match MUI's small chips and body texts.
function studentCardCss(theme: Theme) {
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
    fontFamily: theme.typography.fontFamily,
    backgroundColor: p.background.paper,
    borderRadius: radius(1),
    border: `1px solid ${p.divider}`,
    padding: theme.spacing(1.5),
    '& .card-divider': { border: 0, borderTop: `1px solid ${p.divider}`, margin: theme.spacing(1.25, 0) },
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
    '& .card-contacts': { rowGap: theme.spacing(1.5), marginTop: theme.spacing(1.25) },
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
      gap: theme.spacing(1),
    },
  };
}

/** The look of a list of student cards and table rows; drawn once, whatever the list redraws. */
export const StudentListStyles = memo(function StudentListStyles() {
  return (
    <GlobalStyles
      styles={(theme) => ({
        '.student-list': studentListControlsCss(theme),
        '.student-list .student-card': studentCardCss(theme),
      })}
    />
  );
});

/** A tap on the card outside its controls opens the edit page. */
function onCardClick(actions: StudentListActions, rec: JsonMap, e: MouseEvent) {
  if ((e.target as Element).closest('button, a')) return;
  void actions.actions._openEditStudentScreen(rec.sno);
}

export function _buildActiveStudentCard(actions: StudentListActions, rec: JsonMap, serial: number) {
  const f = factsOf(rec);
  return (
    <article
      className="student-card"
      data-testid="student-card"
      onClick={(e) => onCardClick(actions, rec, e)}
    >
      <div className="card-head">
        <p className="card-serial">{serial}.</p>
        <button
          type="button"
          className="reg-btn card-reg"
          aria-label={`CBT quizzes of #${f.sno}`}
          onClick={() => void actions.actions._showCbtQuizDialog(rec)}
        >
          <span>#{f.sno}</span>
        </button>
        <p className="card-name">{f.name || 'N/A'}</p>
        <div className={f.cbtOn ? 'card-cbt card-cbt-on' : 'card-cbt card-cbt-off'}>
          <span>{f.cbtOn ? 'CBT ON' : 'CBT OFF'}</span>
        </div>
      </div>
      <div className="card-meta">
        <div>
          {ICON.person}
          <p>{f.fname || 'N/A'}</p>
        </div>
        <div>
          {ICON.place}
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
      <hr className="card-divider" />
      <div className="card-actions">
        <StudentActions actions={actions} facts={f} rec={rec} card />
      </div>
    </article>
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
  /** Changes when a record is changed in place (the online-test switch), so the card draws it again. */
  revision: number;
}) {
  return _buildActiveStudentCard(actions, rec, serial);
});
