/*
 * Draws registration from an enquiry as one scrolling page: a short form on top and the recent
 * enquiries below. Both halves work on the same enquiry state, so picking a suggestion or filling
 * from a card goes through one selection method, and the selected id then shows as a link strip in
 * the form and a thicker border on the matching card. The page has two separate searches, one for
 * the form's suggestions and one that filters the cards. Admission can start from the form's
 * fields or directly from a card's row. Retrying goes through the screen's full load, not through
 * the enquiry state.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import EditNoteIcon from '@mui/icons-material/EditNote';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { SearchField } from '@core/widgets/SearchField';
import type { AdminStudentsScreenState } from './AdminStudentsScreenState';
import type { EnquiryRegistrationState, ShortFormField } from './EnquiryRegistrationState';
import { Notice } from './StaleStrip';
import { TextLinesField } from '@core/widgets/TextAreaField';

/**
 * The order here is the order on screen. Each field key is used to read the text, write it and
 * look up its error, so a new entry also needs its key in ShortFormField. The star is just part of
 * the label; this table enforces nothing.
 */
const FIELDS: readonly {
  field: ShortFormField;
  label: string;
  hint?: string;
  /**
   * Asks for a telephone keypad on touch devices. It does not restrict what can be typed or
   * pasted.
   */
  phone?: boolean;
  lines?: number;
}[] = [
  { field: 'name', label: 'Student Name *' },
  { field: 'fatherName', label: 'Father Name *' },
  { field: 'course', label: 'Course / Class *', hint: 'e.g. DCA, ADCA, CCC' },
  { field: 'mobile', label: 'Mobile Number *', phone: true },
  { field: 'address', label: 'Address *', lines: 2 },
];

/**
 * A click hands over the whole row, not just its id, so the form can be filled without another
 * lookup here.
 */
function SuggestionRow({ e, row }: { e: EnquiryRegistrationState; row: JsonMap }) {
  const course = asText(row.course);
  const address = asText(row.address);
  // Decides whether the second line exists at all. "DCA" with "Main Road" gives "DCA • Main Road",
  // an address alone gives "• Main Road", and with both empty the row stays one line high.
  const below = course !== '' || address !== '';
  // The mobile number never shrinks, while the name and father's name give way with an ellipsis,
  // so people with the same name can still be told apart on a narrow screen. Picking acts at once,
  // which is why no option is ever marked as selected.
  return (
    <ButtonBase
      role="option"
      aria-selected={false}
      onClick={() => e._selectEnquiryToForm(row)}
      sx={{ display: 'block', width: '100%', textAlign: 'left', px: 1.5, py: 1, minHeight: 48 }}
    >
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'baseline', minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, minWidth: 0, flexShrink: 1 }}>
          {asText(row.name)}
        </Typography>
        <Typography variant="body2" noWrap color="text.secondary" sx={{ minWidth: 0, flex: 1 }}>
          (S/o: {asText(row.fname)})
        </Typography>
        <Typography variant="body2" sx={{ flexShrink: 0, color: 'tone.info.text' }}>
          [Mob: {asText(row.mobile)}]
        </Typography>
      </Stack>
      {below && (
        <Typography variant="body2" color="text.secondary" noWrap>
          {course} {address !== '' ? `• ${address}` : ''}
        </Typography>
      )}
    </ButtonBase>
  );
}

function Suggestions({ e }: { e: EnquiryRegistrationState }) {
  // Visibility has its own flag because an empty list is a result to report: open with no rows
  // shows the "no matching enquiry" line, closed shows nothing.
  if (!e._showEnqSuggestions) return null;
  // The index is part of each key so that rows with the same enq_id stay distinct: two rows with
  // id 12 at the top become "12-0" and "12-1".
  return (
    <Box
      role="listbox"
      aria-label="Matching enquiries"
      data-testid="enquiry-suggestions"
      sx={{ mt: 0.5, maxHeight: 220, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}
    >
      {e._enqSuggestions.length === 0 ? (
        <Typography sx={{ p: 1.5, color: 'tone.error.text', fontWeight: 600 }}>
          No matching enquiry found in database!
        </Typography>
      ) : (
        e._enqSuggestions.map((row, i) => (
          <Fragment key={`${asText(row.enq_id)}-${i}`}>
            {i > 0 && <Divider />}
            <SuggestionRow e={e} row={row} />
          </Fragment>
        ))
      )}
    </Box>
  );
}

function ShortForm({ e }: { e: EnquiryRegistrationState }) {
  // Null means the form is not tied to an enquiry. This one value controls both the clear button
  // in the heading and the link strip, so they appear and vanish together.
  const linked = e._selectedEnquiryId;
  // The clear button and the cross on the link strip call the same method, so removing the link
  // does whatever clearing the form does. Emptying the search box is passed on as a change to '',
  // which keeps it on the same path as typing.
  return (
    <Card
      elevation={0}
      data-testid="enquiry-form"
      sx={{ mx: 1.5, mt: 1.5, p: 1.5, borderRadius: 3, border: 1, borderColor: 'divider', flexShrink: 0 }}
    >
      <Stack direction="row" sx={{ alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 800, fontSize: 17 }}>
            Student Registration Form
          </Typography>
          <Typography variant="body2" color="text.secondary">
            Reg from Enquiry (add_student_admi2.php)
          </Typography>
        </Box>
        {linked !== null && (
          <Tooltip title="Clear Form">
            <IconButton aria-label="Clear Form" onClick={() => e._clearEnquiryForm()}>
              <ClearAllIcon />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
      <Typography sx={{ display: 'block', mt: 1.5, mb: 0.5, fontWeight: 600, fontSize: 14 }}>
        Search Student Name (from Enquiry):
      </Typography>
      <SearchField
        value={e._enqSearchController.text}
        placeholder="Type student name or mobile to search..."
        label="Search Student Name (from Enquiry)"
        onChange={(t) => e._onEnqSearchChanged(t)}
        onClear={() => e._onEnqSearchChanged('')}
      />
      <Suggestions e={e} />
      {linked !== null && (
        <Stack
          direction="row"
          spacing={1}
          data-testid="enquiry-link"
          sx={{
            alignItems: 'center',
            mt: 1.25,
            pl: 1.5,
            borderRadius: 2,
            bgcolor: 'tone.info.soft',
            color: 'tone.info.text',
          }}
        >
          <LinkIcon fontSize="small" />
          <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>Linked to Enquiry #{linked}</Typography>
          <IconButton
            aria-label="Remove the enquiry link"
            color="inherit"
            onClick={() => e._clearEnquiryForm()}
          >
            <CloseIcon />
          </IconButton>
        </Stack>
      )}
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        {FIELDS.map((f) => {
          // A field turns red as soon as its key has an entry in _enqErrors, even an empty
          // message. To clear the mark the entry has to be removed or set to undefined, not set to
          // ''.
          return (
            <TextLinesField
              key={f.field}
              size="small"
              fullWidth
              label={f.label}
              placeholder={f.hint}
              value={e.shortFormText(f.field)}
              onChange={(ev) => e.setShortFormField(f.field, ev.target.value)}
              error={e._enqErrors[f.field] !== undefined}
              helperText={e._enqErrors[f.field]}
              lines={f.lines}
              slotProps={{ htmlInput: f.phone ? { inputMode: 'tel' } : undefined }}
            />
          );
        })}
        <Button
          variant="contained"
          fullWidth
          endIcon={<ArrowForwardIcon />}
          onClick={() => e._proceedToAdmissionFromEnquiryForm()}
          sx={{ minHeight: 48, fontWeight: 700 }}
        >
          Proceed to Admission Form
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * Rows go through this for display only; selection and admission receive the untouched row, so
 * "N/A" does not end up in the form from here.
 */
function shown(v: unknown): string {
  return asText(v) || 'N/A';
}

function RecentCard({ e, row }: { e: EnquiryRegistrationState; row: JsonMap }) {
  // An enquiry with no status reads as "Pending" in the badge.
  const status = asText(row.status) || 'Pending';
  // Compared with the row's own text, exactly and with case. "Admission Done" gives the success
  // colours; an empty status or any other wording gives the warning ones, though the badge still
  // prints that wording.
  const done = asText(row.status) === 'Admission Done';
  // The id is compared as text because the selected id is held that way; comparing the raw enq_id
  // would miss a match when the server sends a number.
  const linked = e._selectedEnquiryId !== null && asText(row.enq_id) === e._selectedEnquiryId;
  const address = asText(row.address);
  // The two buttons differ in what they use. Filling puts this row into the short form, where it
  // can be corrected before proceeding; direct admission passes this row on and ignores what the
  // form holds at that moment.
  return (
    <Card
      elevation={0}
      data-testid="enquiry-card"
      sx={{
        p: 1.5,
        borderRadius: 2.5,
        border: linked ? 2 : 1,
        borderColor: linked ? 'primary.main' : 'divider',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minWidth: 0 }}>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 0.75,
            borderRadius: 1,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: '22px',
            bgcolor: 'tone.info.soft',
            color: 'tone.info.text',
          }}
        >
          ENQ #{asText(row.enq_id)}
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {shown(row.name)}
        </Typography>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1,
            borderRadius: 4,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: '22px',
            bgcolor: done ? 'tone.success.soft' : 'tone.warning.soft',
            color: done ? 'tone.success.text' : 'tone.warning.text',
          }}
        >
          {status}
        </Box>
      </Stack>
      <Typography variant="body2" color="text.secondary" noWrap sx={{ mt: 0.5 }}>
        S/o: {shown(row.fname)}
      </Typography>
      <Typography variant="body2" noWrap>
        {shown(row.course)} • {shown(row.mobile)}
      </Typography>
      {address !== '' && (
        <Typography variant="body2" color="text.secondary" noWrap>
          {address}
        </Typography>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<EditNoteIcon />}
          onClick={() => e._selectEnquiryToForm(row)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Fill into Form
        </Button>
        <Button
          variant="contained"
          color="success"
          size="small"
          startIcon={<HowToRegIcon />}
          onClick={() => e._proceedToAdmissionFromEnquiry(row)}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Direct Admission
        </Button>
      </Stack>
    </Card>
  );
}

function Recent({ s, e }: { s: AdminStudentsScreenState; e: EnquiryRegistrationState }) {
  // Chooses the wording of the notice. With no earlier load it says the enquiries could not be
  // loaded; after one it says "Not refreshed", since the cards below still come from the earlier
  // reply.
  const failed = e._loadError !== null && !e._loaded;
  // These are the rows to draw, while the heading counts _rows, so the number in brackets need not
  // equal the number of cards below it.
  const shownRows = e.recentEnquiries;
  // The two figures become known separately. The one in brackets waits for the list itself, while
  // the leads figure waits for _countKnown on the enquiry state and takes its number from the
  // screen state. Either can show "—" while the other has a value. The "No enquiries found." card
  // is itself a list item, so the list is never without one.
  return (
    <>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', px: 1.5, mt: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, flex: 1 }}>
          Recent Enquiries from Database ({e._loaded ? e._rows.length : '—'})
        </Typography>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: 1.25,
            borderRadius: 4,
            fontSize: 13,
            fontWeight: 700,
            lineHeight: '24px',
            bgcolor: 'tone.info.soft',
            color: 'tone.info.text',
          }}
        >
          {e._countKnown ? s._enquiriesCount : '—'} Leads
        </Box>
      </Stack>
      {e._loadError !== null && (
        <Box sx={{ mt: 1 }}>
          <Notice
            text={failed ? `Could not load the enquiries: ${e._loadError}` : `Not refreshed: ${e._loadError}`}
            onRetry={() => void s._fetchAllInitialData()}
          />
        </Box>
      )}
      <Box sx={{ px: 1.5, mt: 1 }}>
        <SearchField
          value={e._enquiryFilterController.text}
          placeholder="Filter recent leads below..."
          onChange={(t) => e.setSearch(t)}
        />
      </Box>
      <Stack spacing={1} role="list" aria-label="Recent enquiries" sx={{ px: 1.5, mt: 1.25 }}>
        {shownRows.length === 0 ? (
          <Card
            elevation={0}
            role="listitem"
            sx={{ p: 2, borderRadius: 2.5, border: 1, borderColor: 'divider' }}
          >
            <Typography color="text.secondary">No enquiries found.</Typography>
          </Card>
        ) : (
          shownRows.map((row, i) => (
            <Box role="listitem" key={`${asText(row.enq_id)}-${i}`}>
              <RecentCard e={e} row={row} />
            </Box>
          ))
        )}
      </Stack>
    </>
  );
}

/** Registration from an enquiry: find a lead, check it in the short form, hand it to the registration. */
export function _buildRegFromEnquiryView(s: AdminStudentsScreenState) {
  const e = s.enquiry;
  // This box is the page's single main scroller, so the cards are laid out in full and not
  // virtualised. It is also a flex column of fixed height, which is why the form card has
  // flexShrink 0: without it a long list of enquiries could squeeze the form instead of making the
  // page scroll.
  return (
    <Box
      data-testid="reg-from-enquiry"
      sx={{
        height: '100%',
        minHeight: 0,
        overflowY: 'auto',
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ShortForm e={e} />
      <Recent s={s} e={e} />
    </Box>
  );
}
