/*
 * Draws the all-in-one fee report: a form that picks active or inactive students and fetches, a
 * bar of grand totals, and the courses as accordions that open on their students. The form calls
 * straight into the section state, whose redraw brings the new report back here. Raw reply maps
 * are turned into ready texts in two stages, a course when its row is drawn and its students when
 * it is opened, so a long reply costs little until it is looked at.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SchoolIcon from '@mui/icons-material/School';
import SummarizeIcon from '@mui/icons-material/Summarize';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatIndianInt } from '@core/utils/format';
import { asMapList, type JsonMap } from '@core/utils/lenient';
import { PageRows } from '@core/widgets/PageRows';
import { listItem } from '@core/widgets/VirtualRows';
import { BusyButton } from '@core/widgets/BusyButton';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { _buildCustomCardHeader, EmptyText, FeeCard } from './FeePieces';
import { once } from './ReportPieces';
import { amountOf, shown, wholePart } from './feeNumbers';

/**
 * A plain function called with the screen state, not a component, so it uses no hooks of its own.
 * The open or closed state of the courses therefore lives in AllInOneCourses, which is a real
 * component.
 */
export function _buildAllInOneReportView(s: AdminFeesScreenState) {
  const a = s.allInOne;
  const rep = a._allInOneReport;
  // Needed here only to decide on the hint below the list; AllInOneCourses takes its own rows from
  // the same report. Before the first fetch the report is an empty map, so this list is empty and
  // the hint shows.
  const courses = asMapList(rep.courses);
  // The value comes untyped from the reply, so it passes through amountOf before it is formatted
  // as rupees.
  const figure = (label: string, v: unknown, tone: string) => (
    <Box sx={{ flex: 1, textAlign: 'center', px: 0.5 }}>
      <Typography sx={{ fontSize: 11, color: tone }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, color: tone }}>₹{formatIndianInt(amountOf(v))}</Typography>
    </Box>
  );
  return (
    <>
      <FeeCard testId="all-in-one-form">
        {_buildCustomCardHeader(<SummarizeIcon />, 'Complete Fee Report (All In One)')}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Chip
              label="Active Students"
              color={a._allInOneStatus === '1' ? 'primary' : 'default'}
              onClick={() => a.setStatus('1')}
              sx={{ flex: 1, minHeight: 48, borderRadius: 99 }}
              aria-pressed={a._allInOneStatus === '1'}
            />
            <Chip
              label="Inactive Students"
              color={a._allInOneStatus === '0' ? 'warning' : 'default'}
              onClick={() => a.setStatus('0')}
              sx={{ flex: 1, minHeight: 48, borderRadius: 99 }}
              aria-pressed={a._allInOneStatus === '0'}
            />
          </Box>
          <BusyButton
            variant="contained"
            busy={a._isLoadingAllInOne}
            startIcon={<SummarizeIcon />}
            fullWidth
            onClick={() => void a._fetchAllInOneReport()}
          >
            Fetch Complete Report
          </BusyButton>
        </Box>
      </FeeCard>
      <Box
        data-testid="all-in-one-totals"
        sx={{
          display: 'flex',
          bgcolor: 'text.primary',
          borderRadius: 3,
          py: 1,
          mb: 1.5,
          '& > :not(:last-child)': { borderRight: 1, borderColor: 'text.secondary' },
        }}
      >
        {figure('Total Required', rep.grand_total_fee, 'primary.contrastText')}
        {figure('Total Collected', rep.grand_total_paid, 'tone.success.border')}
        {figure('Total Due', rep.grand_total_due, 'tone.error.border')}
      </Box>
      <AllInOneCourses rep={rep} />
      {courses.length === 0 && !a._isLoadingAllInOne && (
        <EmptyText>Click &quot;Fetch Complete Report&quot; to display fee breakdown.</EmptyText>
      )}
    </>
  );
}

/**
 * The texts of a course row, with the raw map kept in row so that its students can be read later.
 */
interface CourseLine {
  title: string;
  subtitle: string;
  row: JsonMap;
}

/**
 * Each field is the finished text with its label already in it, so the row only has to place it.
 */
interface StudentLine {
  regNo: string;
  name: string;
  branch: string;
  paid: string;
  due: string;
}

/**
 * Keyed by the report object: a redraw with the same report reuses the list, and a newly fetched
 * report is a new object and gets its own. Changing a report in place would leave the old rows
 * showing.
 */
const courseRows = once((rep: JsonMap) => asMapList(rep.courses));

// A course's texts when it is first drawn, its students' when it is first opened.
const courseLine = once((c: JsonMap): CourseLine => ({
  row: c,
  title: shown(c.course, 'Course'),
  subtitle: `Fee: ₹${wholePart(c.total_fee)} | Paid: ₹${wholePart(c.total_paid)} | Due: ₹${wholePart(c.total_due)}`,
}));

/**
 * Takes the raw course map, not the CourseLine, as that map is what stays the same between
 * redraws. A student with reg_no 100 and paid 250 becomes "#100" and "Paid: ₹250".
 */
const studentLines = once((c: JsonMap): StudentLine[] =>
  asMapList(c.students).map((st) => ({
    regNo: `#${shown(st.reg_no)}`,
    name: shown(st.student_name),
    branch: shown(st.branch),
    paid: `Paid: ₹${shown(st.paid)}`,
    due: `Due: ₹${shown(st.due)}`,
  })),
);

/**
 * Mounted only while its course is open, which is what puts off the work of studentLines.
 */
function StudentLines({ c }: { c: CourseLine }) {
  const students = studentLines(c.row);
  // The full number of students, not of those drawn, so that each list item can tell its true
  // place and the size of the whole list.
  const n = students.length;
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': `Students of ${c.title}` }}
      count={n}
      estimate={58}
      itemProps={(i) => listItem(i, n)}
      render={(j) => {
        // The index stays below the count given to PageRows, so the entry exists.
        const st = students[j]!;
        return (
          <Box
            sx={{
              display: 'flex',
              gap: 1,
              px: 2,
              py: 0.75,
              borderTop: 1,
              borderColor: 'divider',
              fontSize: 13,
            }}
          >
            <Box sx={{ color: 'text.secondary', flexShrink: 0 }}>{st.regNo}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{st.name}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{st.branch}</Typography>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ color: 'tone.success.text' }}>{st.paid}</Box>
              <Box sx={{ color: 'tone.error.text' }}>{st.due}</Box>
            </Box>
          </Box>
        );
      }}
    />
  );
}

/** The courses, each opening on its students; both drawn as they come into view. */
export function AllInOneCourses({ rep }: { rep: JsonMap }) {
  // The same array for the same report, so the places kept in the open set go on meaning the same
  // courses from one redraw to the next.
  const courses = courseRows(rep);
  // Which courses are open, by place: a course drawn again as it scrolls back keeps its state.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const toggle = (i: number) =>
    setOpen((o) => {
      // A copy, because React compares state by reference and would skip the redraw if the same
      // set came back changed.
      const next = new Set(o);
      // Set.delete returns false when the entry was absent, which makes one line do both ways:
      // with 2 open, toggling 2 leaves none open, while toggling 5 leaves 2 and 5 open.
      if (!next.delete(i)) next.add(i);
      return next;
    });
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': 'Courses' }}
      count={courses.length}
      estimate={66}
      gap={8}
      itemProps={(i) => listItem(i, courses.length)}
      render={(i) => {
        // Made inside render, so a course that never comes into view never has its texts built.
        const c = courseLine(courses[i]!);
        return (
          <Accordion
            disableGutters
            elevation={0}
            expanded={open.has(i)}
            onChange={() => toggle(i)}
            slotProps={{ transition: { unmountOnExit: true } }}
            sx={{ border: 1, borderColor: 'divider', borderRadius: 2, '&:before': { display: 'none' } }}
          >
            <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 56 }}>
              <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', minWidth: 0 }}>
                <SchoolIcon sx={{ color: 'primary.main' }} />
                <Box sx={{ minWidth: 0 }}>
                  <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14 }}>
                    {c.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{c.subtitle}</Typography>
                </Box>
              </Box>
            </AccordionSummary>
            <AccordionDetails sx={{ p: 0 }}>
              <StudentLines c={c} />
            </AccordionDetails>
          </Accordion>
        );
      }}
    />
  );
}
