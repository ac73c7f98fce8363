/*
 * Draws the marksheet screen: a bar of section pills above one scrolling area that shows marks
 * entry, the certificate list or the CBT certificate list. Data, requests and drafts live in
 * AdminMarksheetScreenState; the views read its fields and send typing and clicks back to its
 * methods. State changes made through setState redraw the screen, while the text controllers are
 * followed separately by the views that show them. Both lists share the same loading and error
 * faces and row card, and are virtualised against the one scroll container created by the screen.
 */
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import HistoryEduRounded from '@mui/icons-material/HistoryEduRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Fragment, useRef, type ReactNode, type RefObject } from 'react';
import { useNotifier, useScreenState } from '@core/state/hooks';
import { asText, type JsonMap } from '@core/utils/lenient';
import { NO_FIGURE } from '@core/utils/format';
import { BusyButton } from '@core/widgets/BusyButton';
import { LabelledField } from '@core/widgets/LabelledField';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SearchField } from '@core/widgets/SearchField';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { VirtualList } from '@core/widgets/VirtualList';
import {
  AdminMarksheetScreenState,
  type AdminMarksheetScreenProps,
  type MarksField,
} from './AdminMarksheetScreenState';
import { MarksheetSection } from './MarksheetSection';

export type { AdminMarksheetScreenProps } from './AdminMarksheetScreenState';

/**
 * Two of these pills, Print Certificate and Old Certificates, lead to the same view and the same
 * request; only the CBT pill has a list of its own. A new section needs a pill here, a branch in
 * the screen's body and, if it shows a list, an entry in the state's LIST_OF.
 */
const PILLS: readonly SectionPill<MarksheetSection>[] = [
  { value: MarksheetSection.marksEntry, label: 'Marks Entry', icon: <EditNoteRounded fontSize="small" /> },
  {
    value: MarksheetSection.certificatePrint,
    label: 'Print Certificate',
    icon: <PrintRounded fontSize="small" />,
  },
  {
    value: MarksheetSection.viewCertificate,
    label: 'Old Certificates',
    icon: <HistoryEduRounded fontSize="small" />,
  },
  {
    value: MarksheetSection.viewCbtCertificate,
    label: 'CBT Certificate',
    icon: <QuizRounded fontSize="small" />,
  },
];

/**
 * The caller picks the fallback, so a missing value can read as N/A, a hyphen, a zero or nothing,
 * depending on its place in the row.
 */
const shown = (v: unknown, fallback: string) => asText(v, fallback);
/** A profile value the record lacks reads as a dash. */
const part = (v: unknown) => {
  // Trimmed before the test, so a value of spaces alone also reads as a dash instead of leaving a
  // gap after its label.
  const t = asText(v).trim();
  return t === '' ? NO_FIGURE : t;
};

/** A list's loading, failed, empty and rows faces; Retry loads the list again. */
function ListFaces(props: {
  /**
   * Loading and error come from the state, not from the caller. The error getter looks up the
   * current section, so the same wrapper serves both lists, and Retry reloads whichever list is on
   * show. The caller supplies only what differs: whether its rows are empty and the words for
   * that.
   */
  s: AdminMarksheetScreenState;
  empty: boolean;
  emptyText: string;
  children: ReactNode;
}) {
  const { s } = props;
  return (
    <ListStatusView
      loading={s._isLoading}
      error={s._loadError}
      onRetry={() => s.reloadList()}
      empty={props.empty}
      emptyText={props.emptyText}
    >
      {props.children}
    </ListStatusView>
  );
}

/**
 * A labelled input whose value stays a string throughout. The numeric flag only asks for a digit
 * keyboard: it neither checks nor converts what is typed, so letters can still reach the state.
 */
function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  numeric?: boolean;
  placeholder?: string;
}) {
  // The flag is taken out of the props before they are spread, so that LabelledField receives
  // inputMode in its place.
  const { numeric, ...rest } = props;
  return <LabelledField {...rest} inputMode={numeric ? 'numeric' : undefined} />;
}

// Widths by the length of each label, so that none is cut on a phone.
const MARK_FIELDS: [MarksField, string, boolean, number][] = [
  ['max_marks', 'Max Marks', true, 0.9],
  ['marks_obt', 'Marks Obtained', true, 1.25],
  ['det', 'Grade / Detail', false, 1.1],
];

/**
 * The lookup form stays on screen at all times; the student's form below it appears once a lookup
 * has succeeded. A failed lookup leaves the earlier student in place, and its message is shown by
 * the state, which is why no error is passed to the status view here.
 */
function MarksEntryView({ s }: { s: AdminMarksheetScreenState }) {
  // setSid and setCertNo write to their controllers without setState, so the view must subscribe
  // to both. Without this the controlled inputs would not show what is typed. Marks need no
  // subscription, since setMark replaces the rows through setState.
  useNotifier(s._sidController);
  useNotifier(s._certNoController);
  const st = s._student;
  return (
    <Stack spacing={1.5}>
      <Card variant="outlined" sx={{ p: 1.5 }}>
        <Stack
          direction="row"
          spacing={1}
          component="form"
          onSubmit={(e) => {
            // Enter in the field and a click on Find both arrive here as a form submit. Unless it
            // is prevented, the browser would submit the form itself and reload the page, losing
            // unsaved marks.
            e.preventDefault();
            s.find();
          }}
        >
          <TextField
            fullWidth
            size="small"
            label="Enter Student Reg No / SID (e.g. 7829)"
            value={s._sidController.text}
            onChange={(e) => s.setSid(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'numeric', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
              },
            }}
            sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
          />
          <Button type="submit" variant="contained" sx={{ flexShrink: 0 }}>
            Find
          </Button>
        </Stack>
      </Card>
      <ListStatusView loading={s._isLoading} empty={false} emptyText="">
        {st && (
          <Stack spacing={1.5}>
            <Card
              variant="outlined"
              sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
              data-testid="marks-profile"
            >
              <PersonRounded sx={{ color: 'primary.main' }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography
                  component="h2"
                  sx={{ fontWeight: 700, fontSize: '1rem', overflowWrap: 'anywhere' }}
                >
                  {`.${part(st.sno)}  ${part(st.name)}`}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
                  {`Father: ${part(st.fname)} • Course: ${part(st.course)}`}
                </Typography>
                <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
                  {`Branch: ${part(st.branch)} • Mob: ${part(st.num)}`}
                </Typography>
              </Box>
            </Card>
            <Card variant="outlined" sx={{ p: 1.5 }}>
              <Field
                label="Certificate / Serial Number (cer_no)"
                placeholder="Enter official certificate ID..."
                value={s._certNoController.text}
                onChange={(v) => s.setCertNo(v)}
              />
            </Card>
            <Card variant="outlined" sx={{ p: 1.5 }}>
              <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1rem' }}>
                Course Subjects & Marks Evaluation
              </Typography>
              <Divider sx={{ my: 1 }} />
              {s._marksRows.length === 0 ? (
                <Typography sx={{ color: 'text.secondary' }}>
                  No course subjects registered for this course yet.
                </Typography>
              ) : (
                s._marksRows.map((row, i) => (
                  <Fragment key={i}>
                    {i > 0 && <Divider sx={{ my: 1.5 }} />}
                    <Box data-testid="marks-row">
                      <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
                        {row.course_body}
                      </Typography>
                      <Stack direction="row" spacing={1}>
                        {MARK_FIELDS.map(([f, label, numeric, grow]) => (
                          <Box key={f} sx={{ flex: grow, minWidth: 0 }}>
                            <Field
                              label={label}
                              numeric={numeric}
                              value={row[f]}
                              onChange={(v) => s.setMark(i, f, v)}
                            />
                          </Box>
                        ))}
                      </Stack>
                    </Box>
                  </Fragment>
                ))
              )}
            </Card>
            <BusyButton
              fullWidth
              variant="contained"
              size="large"
              busy={s._isSaving}
              busyLabel="Recording..."
              startIcon={<SaveRounded />}
              onClick={() => void s._saveMarks()}
            >
              Submit &amp; Save Marks
            </BusyButton>
          </Stack>
        )}
      </ListStatusView>
    </Stack>
  );
}

/**
 * One card for both kinds of certificate; the callers put the texts together and decide what
 * printing opens.
 */
function ListRow(props: {
  lead: ReactNode;
  title: string;
  /**
   * May hold line breaks: the text is styled with pre-line, so a newline in the string starts a
   * new line on the card.
   */
  lines: string;
  /**
   * Used twice: as the tooltip, and with the title after it as the button's accessible name. The
   * title is what tells the otherwise identical print buttons apart for a screen reader, as in
   * "Print Certificate .102  Asha".
   */
  print: string;
  onPrint: () => void;
}) {
  return (
    <Card
      variant="outlined"
      data-testid="certificate-row"
      sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      {props.lead}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {props.title}
        </Typography>
        <Typography
          variant="body2"
          sx={{ color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {props.lines}
        </Typography>
      </Box>
      <TooltipOnUse title={props.print}>
        <IconButton
          aria-label={`${props.print} ${props.title}`}
          onClick={props.onPrint}
          sx={{ color: 'primary.main' }}
        >
          <PrintRounded />
        </IconButton>
      </TooltipOnUse>
    </Card>
  );
}

/**
 * A fixed 40 by 40 tile that may not shrink, so a long title wraps beside it instead of squeezing
 * the icon. The tone picks a matching pair of theme colours, text for the icon and soft for the
 * background.
 */
function Lead({ tone, children }: { tone: 'info' | 'success'; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        color: `tone.${tone}.text`,
        bgcolor: `tone.${tone}.soft`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The screen's scrolling box. It is null until that box is mounted, and the lists receive the ref
 * itself, not the element, so they can read it later.
 */
type Scroller = RefObject<HTMLDivElement | null>;

// Only the field follows each key: the list stays as it is until the search is sent.
function CertificateSearch({ s }: { s: AdminMarksheetScreenState }) {
  // Subscribing here, and not in CertificatesView, keeps a keystroke from redrawing the list.
  useNotifier(s._certSearchController);
  return (
    <SearchField
      value={s._certSearchController.text}
      onChange={(v) => s.setCertSearch(v)}
      onSubmit={() => void s._fetchCertificates()}
      placeholder="Search SID, Student Name, Cert No..."
      label="Search certificates"
    />
  );
}

/**
 * The search field stands outside ListFaces, so it stays usable while the list loads, when it is
 * empty and after a failure; otherwise a search without matches would take away the means to
 * change it.
 */
function CertificatesView({ s, scrollRef }: { s: AdminMarksheetScreenState; scrollRef: Scroller }) {
  return (
    <Stack spacing={1.5}>
      <CertificateSearch s={s} />
      <ListFaces s={s} empty={s._certificates.length === 0} emptyText="No certificate records found.">
        <VirtualList
          label="Certificates"
          count={s._certificates.length}
          estimate={100}
          gap={12}
          scrollRef={scrollRef}
          render={(i) => {
            // The index stays below count, which is the length of this same array, hence the
            // assertion. Count and rows must keep coming from one list.
            const c: JsonMap = s._certificates[i]!;
            // A record with only sid 1 is titled ".1  N/A", and its lines read "Cert #: -" with
            // nothing after the bullet, then "Date: -".
            return (
              <ListRow
                lead={
                  <Lead tone="info">
                    <VerifiedRounded />
                  </Lead>
                }
                title={`.${shown(c.sid, 'N/A')}  ${shown(c.name, 'N/A')}`}
                lines={`Cert #: ${shown(c.cer_no, '-')} • ${shown(c.course, '')}\nDate: ${shown(c.doi, '-')}`}
                print="Print Certificate"
                onPrint={() => void s._launchPrintCertificate(shown(c.sid, 'N/A'))}
              />
            );
          }}
        />
      </ListFaces>
    </Stack>
  );
}

/**
 * Unlike the certificates view this one has no search: its request carries no search text, so it
 * shows whatever list the server returns.
 */
function CbtCertificatesView({ s, scrollRef }: { s: AdminMarksheetScreenState; scrollRef: Scroller }) {
  return (
    <ListFaces s={s} empty={s._cbtCertificates.length === 0} emptyText="No CBT test certificates recorded.">
      <VirtualList
        label="CBT certificates"
        count={s._cbtCertificates.length}
        estimate={100}
        gap={12}
        scrollRef={scrollRef}
        render={(i) => {
          const c = s._cbtCertificates[i]!;
          // A record with only the name Ravi and a score of 4 reads "Quiz: CBT Exam", then "Score:
          // 4 (0%) • Status: —". The missing status stays a dash so that no result is claimed for
          // the student.
          return (
            <ListRow
              lead={
                <Lead tone="success">
                  <WorkspacePremiumRounded />
                </Lead>
              }
              title={shown(c.student_name, 'N/A')}
              lines={`Quiz: ${shown(c.quiz_name, 'CBT Exam')}\nScore: ${shown(c.score_obtained, '0')} (${shown(c.percentage_obtained, '0')}%) • Status: ${shown(c.result_status, NO_FIGURE)}`}
              print="Print CBT Certificate"
              onPrint={() => void s._launchPrintCertificate(shown(c.uid, ''))}
            />
          );
        }}
      />
    </ListFaces>
  );
}

/** Marks entry and certificates; opens on `initialSection`. */
export function AdminMarksheetScreen(props: AdminMarksheetScreenProps) {
  // The state takes its opening section from the props in its constructor, so the first render
  // already shows the right view. When initialSection changes later, the state's didUpdateWidget
  // selects the new section.
  const s = useScreenState((p: AdminMarksheetScreenProps) => new AdminMarksheetScreenState(p), props);
  const section = s._currentSection;
  // One container scrolls all sections, and the lists work out their visible rows from it. The ref
  // must therefore stay on the box with overflow auto; its minHeight of 0 lets it shrink below its
  // content and scroll, while the pills above stay in place.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <Box
      data-testid="admin-marksheet-screen"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      <Box sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
        <SectionPills
          pills={PILLS}
          selected={section}
          onSelect={(v) => s.selectSection(v)}
          label="Marksheet sections"
        />
      </Box>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflow: 'auto', p: 1.5, pb: 3 }}>
        {section === MarksheetSection.marksEntry ? (
          <MarksEntryView s={s} />
        ) : section === MarksheetSection.viewCbtCertificate ? (
          <CbtCertificatesView s={s} scrollRef={scrollRef} />
        ) : (
          <CertificatesView s={s} scrollRef={scrollRef} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export, so both import forms give the same screen.
 */
export default AdminMarksheetScreen;
