/*
 * Turns leads into what the lead desk shows: column definitions for a data table, or one card per
 * lead. Both forms take the screen state, read the current section from it, and send clicks back
 * to it for calls, WhatsApp messages and dialogs, so nothing here holds state of its own. The
 * follow-up section gets extra content in both forms. Record fields arrive loosely typed, so text
 * is read through asText before it is compared or shown.
 */
import CallIcon from '@mui/icons-material/Call';
import ChatIcon from '@mui/icons-material/Chat';
import EditIcon from '@mui/icons-material/Edit';
import NoteAltIcon from '@mui/icons-material/NoteAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { asText } from '@core/utils/lenient';
import type { DataColumn } from '@core/widgets/DataTable';
import type { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import { Pill, StatusBadge } from './EnquiryBits';
import { shownFollowup, type Enquiry } from './enquiryRules';
import { EnquirySection } from './EnquirySection';

type S = AdminEnquiryScreenState;

/**
 * Trims before testing, so a value of spaces alone also shows "-" and the cell does not look
 * broken. Other text comes back trimmed.
 */
const dash = (v: unknown) => {
  const t = asText(v).trim();
  return t === '' ? '-' : t;
};

/**
 * The clamp needs the first four properties together: without the -webkit-box display or the
 * hidden overflow, a third line would still show. The word break lets a long name without spaces
 * wrap inside the fixed column width. "as const" keeps the literal types that style props expect.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-word',
} as const;

/**
 * The number may shrink and end in an ellipsis because its minWidth is 0, while the button has
 * flexShrink 0 and keeps its size in a narrow column. The text stays selectable so that it can be
 * copied.
 */
function MobileCell({ s, row }: { s: S; row: Enquiry }) {
  const mob = asText(row.mob).trim();
  // A blank mobile returns early, so the row offers no call button with nothing to dial.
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

/**
 * The title serves as both tooltip and accessible name, since the button holds just an icon. The
 * tone is spliced into theme paths: "info" gives tone.info.text for the icon and tone.info.soft
 * for the circle, so a new tone needs both entries in the theme. The circle is a separate inner
 * box, which lets the clickable button be larger than the coloured 30 pixels.
 */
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

/**
 * The two dialog buttons hand over the whole row, not its number, because the dialogs start from
 * the fields already loaded. "void" marks the call's promise as deliberately not awaited.
 */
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
  // Columns without a sortKey (this one, WHATSAPP and ACTION) have no field of the record behind
  // them to sort by.
  const sr: DataColumn<Enquiry> = {
    key: 'sr',
    label: 'SR NO',
    width: 52,
    // Numbering runs on across pages: on page 3 with 25 rows a page, the first row (i = 0) gets 2
    // * 25 + 0 + 1 = 51. The page and size are read when the cell renders, so they must belong to
    // the rows being shown.
    render: (_r, i) => (s._currentPage - 1) * s._pageSize + i + 1,
  };
  // The six leading columns are the same in both layouts; a change here reaches both.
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
      // The weight is added after the spread, so the shared clamp style itself stays unchanged.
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
      // The blank test comes first because a Pill around an empty text would show as an empty
      // badge.
      render: (r) => (asText(r.course).trim() === '' ? '-' : <Pill tone="neutral">{asText(r.course)}</Pill>),
    },
  ];
  // Mobile and action are built once outside the head because both layouts use them, but after
  // different columns.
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
  // The section is read when the columns are built, not when a cell renders, so the columns have
  // to be built again after the section changes.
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
        // Blank and the zero date "0000-00-00" both become "-"; other text is shown as the server
        // sent it, without reformatting.
        render: (r) => shownFollowup(r.f_date),
      },
      {
        key: 'whatsapp',
        label: 'WHATSAPP',
        width: 96,
        // The visible label is "Send" in each row, so the accessible name adds the student's name
        // to tell the buttons apart.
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
  // The other sections drop stage, next follow-up and WhatsApp and show the registration number
  // instead.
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
      // A success-toned pill marks a lead that has a registration number; a muted dash marks one
      // that has none.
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

/** One lead as a card, for the card view. */
export function _buildCardListItem(s: S, r: Enquiry) {
  // Reads a field by name and trims it, so the checks against '' below treat spaces as absent.
  const t = (k: string) => asText(r[k]).trim();
  // A course the record lacks reads "N/A"; one sent empty is left out.
  const course = r.course === undefined || r.course === null ? 'N/A' : t('course');
  // Empty parts are filtered out before joining, so no stray bullet is left. With no father's name
  // and course "DCA" the line is "Course: DCA"; with a father's name and a null course it ends in
  // "• Course: N/A".
  const line2 = [t('fname') !== '' ? `Father: ${t('fname')}` : '', course !== '' ? `Course: ${course}` : '']
    .filter((x) => x !== '')
    .join(' • ');
  // Built like the line above, but when branch and counselor are both blank the result is '' and
  // the card leaves the whole line out.
  const line3 = [
    t('branch_name') !== '' ? `Branch: ${t('branch_name')}` : '',
    t('counselor') !== '' ? `Counselor: ${t('counselor')}` : '',
  ]
    .filter((x) => x !== '')
    .join(' • ');
  const mob = asText(r.mob, 'N/A');
  // Decides below whether the card offers the WhatsApp button, matching the table, where that
  // column exists in the same section alone.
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
