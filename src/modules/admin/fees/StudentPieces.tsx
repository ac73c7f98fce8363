/*
 * Draws the student side of fee taking: the search box, the matching students, the prompt shown
 * without a student, and the fee card of a chosen one. Typing and fetching go to the ledger state,
 * whose matches come back through s._candidateStudents and are listed under the box; picking one
 * hands its full row back to the ledger. The list's texts are made once per array of rows, so that
 * array must be replaced, not changed in place.
 */
import EditIcon from '@mui/icons-material/Edit';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { listItem, VirtualRows } from '@core/widgets/VirtualRows';
import { BusyButton } from '@core/widgets/BusyButton';
import { ClearAdornment } from '@core/widgets/SearchField';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildMetricTile, _buildStudentProfileBox, FeeCard } from './FeePieces';
import { amountOf, idOf, rupeesWhole } from './feeNumbers';

/** Ids as whole numbers ("12.0" is 12): the same text as the id a picker holds and posts. */
export function idOptions(rows: readonly JsonMap[]) {
  // The fallback applies only when idOf gives null or undefined, so an id of 0 is kept as "0" and
  // an id that is no number keeps its own text.
  return rows.map((r) => ({ value: String(idOf(r.id) ?? asText(r.id)), label: asText(r.name) }));
}

/**
 * Goes through idOptions so that a mode's value has the same text form as other ids in pickers.
 */
export function modeOptions(s: AdminFeesScreenState) {
  return idOptions(s._feeModes);
}

/**
 * Takes its rows from the screen state and leaves height and the pick action to the caller, so the
 * same list can serve in places that do different things with a chosen student.
 */
export function CandidateList({
  s,
  maxHeight,
  onPick,
}: {
  s: AdminFeesScreenState;
  maxHeight: number;
  onPick: (r: JsonMap) => void;
}) {
  return <Candidates rows={s._candidateStudents} maxHeight={maxHeight} onPick={onPick} />;
}

/** The candidates of one reply with their texts, drawn as they scroll into the box. */
function Candidates({
  rows,
  maxHeight,
  onPick,
}: {
  rows: JsonMap[];
  maxHeight: number;
  onPick: (r: JsonMap) => void;
}) {
  // The same ref goes to the scrolling box and to VirtualRows, which needs that element to know
  // which rows are in view.
  const boxRef = useRef<HTMLDivElement | null>(null);
  const shown = candidateLines(rows);
  return (
    <Box
      ref={boxRef}
      role="list"
      aria-label="Matching students"
      sx={{ maxHeight, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 2, my: 1 }}
    >
      <VirtualRows
        count={shown.length}
        estimate={57}
        scrollRef={boxRef}
        itemProps={(i) => listItem(i, shown.length)}
        render={(i) => {
          // The index comes from VirtualRows, which was given shown.length as its count, so it
          // stays within the array and the non-null mark holds.
          const c = shown[i]!;
          return (
            <>
              {i > 0 && <Divider />}
              <ListItemButton onClick={() => onPick(c.row)} sx={{ gap: 1.25, minHeight: 48 }}>
                <Box
                  sx={{
                    px: 0.75,
                    py: 0.25,
                    borderRadius: 99,
                    bgcolor: 'tone.info.soft',
                    color: 'tone.info.text',
                    fontSize: 12,
                    fontWeight: 700,
                    flexShrink: 0,
                  }}
                >
                  #{c.sno}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
                    {c.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
                    {c.subtitle}
                  </Typography>
                </Box>
              </ListItemButton>
            </>
          );
        }}
      />
    </Box>
  );
}

interface CandidateLine {
  /**
   * The untouched source row, kept so that a pick passes on the whole record and not just the
   * texts drawn.
   */
  row: JsonMap;
  sno: string;
  title: string;
  subtitle: string;
}

/**
 * Shared by the whole module and keyed by the array itself, not its contents. An entry can be
 * collected once its array is no longer used, so old replies need no clearing.
 */
const candidateCache = new WeakMap<JsonMap[], CandidateLine[]>();

/**
 * Returns the stored lines when the same array comes again, as on each redraw while scrolling or
 * typing. Rows pushed into an array already seen would not appear, because the earlier lines are
 * returned.
 */
function candidateLines(rows: JsonMap[]): CandidateLine[] {
  let made = candidateCache.get(rows);
  if (made === undefined) {
    // A row with sno 7613 and name X gets the title "7613 - X". The dash, "S/o" and the dots are
    // fixed text and stay even if a field is empty.
    made = rows.map((r) => ({
      row: r,
      sno: asText(r.sno),
      title: `${asText(r.sno)} - ${asText(r.name)}`,
      subtitle: `S/o ${asText(r.fname)} • ${asText(r.course)} • ${asText(r.branch)}`,
    }));
    candidateCache.set(rows, made);
  }
  return made;
}

/**
 * Enter and the Fetch button both run l.fetch. The label is tied to the input by the id
 * fee-student-search, so two of these boxes on one page would share an id. The clear button
 * appears only once there is text, and the list only when there are candidates.
 */
export function _buildStudentSearchBox(s: AdminFeesScreenState) {
  const l = s.ledger;
  const text = s._studentSearchController.text;
  return (
    <FeeCard testId="student-search-box">
      <Box sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography
            component="label"
            htmlFor="fee-student-search"
            sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}
          >
            ENTER STUDENT REGISTRATION NO
          </Typography>
          <Button
            size="small"
            endIcon={<OpenInNewIcon />}
            onClick={() => void s.takeFee._openTakeFeeWeb()}
            sx={{ minHeight: 48 }}
          >
            Web View
          </Button>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            id="fee-student-search"
            placeholder="e.g. 7613 or student name / mobile"
            value={text}
            onChange={(e) => l.onSearchChanged(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void l.fetch();
            }}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{
              input: {
                endAdornment: text !== '' ? <ClearAdornment onClear={() => l.clearSearch()} /> : undefined,
              },
            }}
          />
          <BusyButton
            variant="contained"
            busy={s._isLookingUpStudent}
            startIcon={<SearchIcon />}
            onClick={() => void l.fetch()}
          >
            Fetch
          </BusyButton>
        </Box>
        {s._candidateStudents.length > 0 && (
          <CandidateList s={s} maxHeight={200} onPick={(r) => void l.pickCandidate(r)} />
        )}
      </Box>
    </FeeCard>
  );
}

export function _buildEmptyStudentPrompt() {
  return (
    <Box sx={{ textAlign: 'center', py: 5, px: 2 }} data-testid="empty-student-prompt">
      <PersonSearchIcon sx={{ fontSize: 56, color: 'text.secondary' }} />
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
        Search for a Student to Collect Fee
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.5 }}>
        Please select or search a valid student registration number to manage fees.
      </Typography>
    </Box>
  );
}

export function _buildStudentFeeProfileCard(s: AdminFeesScreenState, st: JsonMap) {
  // Read as a number only to pick the tile's tone: 500 gives 'error', while 0 or an overpaid
  // negative gives 'info'. The amount itself is drawn from st.overall_due.
  const due = amountOf(st.overall_due);
  return (
    <FeeCard testId="fee-profile-card">
      {_buildStudentProfileBox(st, s.photoUrl(st.sno), s.services.token())}
      <Box sx={{ display: 'flex', gap: 1, px: 1.5, pb: 1.5 }}>
        {_buildMetricTile({
          title: 'Total Course Fee',
          value: rupeesWhole(st.total_fee),
          tone: 'blue',
          // The only tile of the three that reacts to a tap, which is why it alone carries the
          // pencil icon.
          onTap: () => s.takeFee._showChangeTotalFeeDialog(),
          showEditIcon: <EditIcon sx={{ fontSize: 13, color: 'primary.main', flexShrink: 0 }} />,
          testId: 'tile-total-fee',
        })}
        {_buildMetricTile({
          title: 'Total Paid',
          value: rupeesWhole(st.total_paid),
          tone: 'success',
          testId: 'tile-total-paid',
        })}
        {_buildMetricTile({
          title: 'Overall Due',
          value: rupeesWhole(st.overall_due),
          tone: due > 0 ? 'error' : 'info',
          testId: 'tile-overall-due',
        })}
      </Box>
    </FeeCard>
  );
}
