/*
 * Draws the report of one exam attempt under its own title bar, in a region that scrolls
 * separately from the bar. StudentExamResultScreen creates the state object and hands it to
 * ReportBody, which chooses between loading, error and report from the state's fields. Once a
 * summary exists, _buildReportBody passes the raw maps through readSummary and readRow and lays
 * out the texts they return, so defaults and number formats are settled before the markup. Data
 * flows one way: the views write no state, and refresh and retry both go back through _loadDetail.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import NoteAltOutlined from '@mui/icons-material/NoteAltOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { alpha, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useScreenState } from '@core/state/hooks';
import { ListStatusView } from '@core/widgets/ListStatusView';
import type { JsonMap } from '@core/utils/lenient';
import { readRow, readSummary, type ChipTone } from './resultReaders';
import {
  StudentExamResultScreenState,
  type StudentExamResultScreenProps,
} from './StudentExamResultScreenState';

export type { StudentExamResultScreenProps } from './StudentExamResultScreenState';

/**
 * Used twice: as the h1 in the bar below and as the page title that openExamResult passes to
 * pushPage, so the two cannot drift apart.
 */
export const REPORT_TITLE = 'Exam Performance Report';

/** The report of one submitted attempt, with its own title bar (back arrow, refresh). */
export function StudentExamResultScreen(props: StudentExamResultScreenProps) {
  // This one object holds the summary, the rows and the load status. It starts from initialPayload
  // when that is a map and otherwise sends a request; the refresh button below sends a request in
  // both cases, so a handed-over payload can be replaced by the server's current one.
  const s = useScreenState((p: StudentExamResultScreenProps) => new StudentExamResultScreenState(p), props);
  return (
    <Box
      data-testid="student-exam-result-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static" elevation={1} color="primary">
        <Toolbar>
          {props.onBack && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={props.onBack}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" noWrap sx={{ ml: 1, flex: 1 }}>
            {REPORT_TITLE}
          </Typography>
          <IconButton color="inherit" aria-label="Refresh" edge="end" onClick={() => void s._loadDetail()}>
            <RefreshIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {/* The report scrolls; it takes the keyboard focus so that keys can scroll it. */}
      <Box tabIndex={0} aria-label="Report" role="region" sx={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        <ReportBody s={s} />
      </Box>
    </Box>
  );
}

/**
 * Maps the state's fields onto ListStatusView. A reply that succeeds but has no summary leaves
 * _summary null and also sets a load error, so that case has a message and a retry like a failed
 * request.
 */
function ReportBody({ s }: { s: StudentExamResultScreenState }) {
  // Held in a const so that the null check below narrows its type for _buildReportBody. The check
  // cannot be dropped in favour of the empty flag: the child expression is evaluated here, before
  // ListStatusView decides what to show.
  const summary = s._summary;
  return (
    <ListStatusView
      loading={s._isLoading}
      loadingLabel="Loading the report"
      error={s._loadError}
      onRetry={() => void s._loadDetail()}
      empty={summary === null}
      emptyText=""
    >
      {summary !== null && _buildReportBody(summary, s._questionRows, s.adminView)}
    </ListStatusView>
  );
}

/**
 * Decides how much of the result may be seen. With is_published false and adminView false it
 * returns only the "Submission Recorded!" card, and neither marks nor rows are drawn. With
 * adminView true the same summary gives the full report, and a published one gives it to both. The
 * check has to stay ahead of everything that prints a score or a correct option.
 */
export function _buildReportBody(summary: JsonMap, rows: readonly JsonMap[], adminView: boolean) {
  const sum = readSummary(summary);
  if (!sum.published && !adminView) {
    return (
      <Box sx={{ p: 2, display: 'flex', justifyContent: 'center' }}>
        <Card variant="outlined" sx={{ p: 3, maxWidth: 480, textAlign: 'center' }}>
          <HourglassTopRounded sx={{ fontSize: 56, color: 'accent.indigo' }} />
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800, mt: 1 }}>
            Submission Recorded!
          </Typography>
          <Typography sx={{ color: 'text.secondary', mt: 1 }}>
            Your exam answers are saved securely. Marks &amp; answer key will become visible once published by
            the Test Admin.
          </Typography>
        </Card>
      </Box>
    );
  }
  // One tone name feeds the PASSED/FAILED pill and the large percentage, so their colours agree.
  // It follows the is_passed flag, not the percentage: no pass mark is compared here.
  const passTone = sum.passed ? 'success' : 'error';
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      {sum.pendingManual && (
        <Stack
          direction="row"
          spacing={1.25}
          role="note"
          sx={{
            p: 1.5,
            borderRadius: 2,
            border: 1,
            borderColor: 'accent.amber',
            // alpha() computes on a real colour value, so it needs the theme's palette entry. A
            // path such as 'accent.amber', which sx resolves for borderColor above, would not
            // parse as a colour there.
            bgcolor: (t: Theme) => alpha(t.palette.accent.amber, 0.08),
            alignItems: 'flex-start',
          }}
        >
          <NoteAltOutlined sx={{ color: 'accent.amber' }} />
          <Typography variant="body2" sx={{ color: 'text.primary' }}>
            Descriptive answers are pending manual evaluation by Faculty/Admin. Current score reflects
            objective questions.
          </Typography>
        </Stack>
      )}
      <Card variant="outlined" sx={{ p: 2 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: 17, minWidth: 0, overflowWrap: 'anywhere' }}
          >
            {sum.title}
          </Typography>
          <Box
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: 4,
              fontSize: 12,
              fontWeight: 800,
              flexShrink: 0,
              bgcolor: `tone.${passTone}.soft`,
              color: `tone.${passTone}.text`,
            }}
          >
            {sum.passed ? 'PASSED' : 'FAILED'}
          </Box>
        </Stack>
        <Stack
          direction="row"
          spacing={1}
          sx={{ mt: 1.5, justifyContent: 'space-between', alignItems: 'flex-start' }}
        >
          <Box>
            <Typography
              sx={{ fontSize: 30, fontWeight: 800, lineHeight: 1.2, color: `tone.${passTone}.text` }}
            >
              {sum.percentText}
            </Typography>
            <Typography variant="body2">{sum.marksText}</Typography>
            {sum.deductedText !== null && (
              <Typography variant="caption" sx={{ color: 'tone.error.text', display: 'block' }}>
                Negative Deducted: -{sum.deductedText}
              </Typography>
            )}
          </Box>
          <Box sx={{ textAlign: 'end', minWidth: 0 }}>
            <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
              Platform: {sum.platformText}
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary', display: 'block' }}>
              Date: {sum.dateText}
            </Typography>
          </Box>
        </Stack>
        <Divider sx={{ my: 1.5 }} />
        <Box component="dl" sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', m: 0 }}>
          {_miniStat('Correct', sum.correct, 'tone.success.text')}
          {_miniStat('Wrong', sum.wrong, 'tone.error.text')}
          {_miniStat('Skipped', sum.skipped, 'tone.neutral.text')}
          {_miniStat('Total Qs', sum.total, 'accent.indigo')}
        </Box>
      </Card>
      {rows.length > 0 && (
        <>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, pt: 1 }}>
            Detailed Question Breakdown
          </Typography>
          {rows.map((row, i) => _buildQuestionReviewCard(i + 1, row))}
        </>
      )}
    </Stack>
  );
}

/**
 * One cell of the four-column figures. The markup puts the dt before its dd, as a description list
 * requires, and column-reverse then draws the value above its label. Swapping the two elements to
 * get the same look would break the reading order. The value arrives as text, already defaulted to
 * "0" by the reader.
 */
export function _miniStat(label: string, value: string, color: string) {
  return (
    <Box key={label} sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column-reverse' }}>
      <Typography component="dt" variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ m: 0, fontWeight: 800, fontSize: 18, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Colours for the marks chip. Being a Record over ChipTone, it stops compiling when a tone is
 * added without colours here. The bg entries are theme functions because one of them needs
 * alpha(), while fg holds palette paths. An unanswered question has the neutral background but the
 * same error text colour as a wrong one.
 */
const CHIP: Record<ChipTone, { bg: (t: Theme) => string; fg: string }> = {
  descriptive: { bg: (t) => alpha(t.palette.accent.blue, 0.1), fg: 'primary.main' },
  correct: { bg: (t) => t.palette.tone.success.soft, fg: 'tone.success.text' },
  wrong: { bg: (t) => t.palette.tone.error.soft, fg: 'tone.error.text' },
  unanswered: { bg: (t) => t.palette.tone.neutral.soft, fg: 'tone.error.text' },
};

/**
 * Builds one question's card; n is the position counted from 1 and serves as both the "Q1." prefix
 * and the React key. A descriptive question shows the written answer, or a placeholder when it is
 * empty, and then the remark if there is one. Other types show a single line, such as "Your
 * Answer: B  •  Correct Answer: C", coloured by the correct flag alone, so an unanswered question
 * is drawn in the error colour.
 */
export function _buildQuestionReviewCard(n: number, q: JsonMap) {
  const r = readRow(q);
  // readRow has already reduced the row to one of the four tones, so this lookup needs no
  // fallback.
  const chip = CHIP[r.chip];
  return (
    <Card key={n} variant="outlined" sx={{ p: 1.75 }} data-testid="review-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', justifyContent: 'space-between' }}>
        <Typography
          component="h3"
          sx={{ fontWeight: 700, fontSize: 15, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          Q{n}. {r.question}
        </Typography>
        <Box
          component="span"
          data-chip={r.chip}
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 3,
            fontSize: 12,
            fontWeight: 700,
            flexShrink: 0,
            whiteSpace: 'nowrap',
            bgcolor: chip.bg,
            color: chip.fg,
          }}
        >
          {r.marksText}
        </Box>
      </Stack>
      {r.descriptive ? (
        <>
          <Box sx={{ mt: 1, p: 1.25, borderRadius: 1.5, bgcolor: 'tone.neutral.soft' }}>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {r.answerText === '' ? '(No descriptive answer written)' : r.answerText}
            </Typography>
          </Box>
          {r.remark !== '' && (
            <Typography variant="body2" sx={{ mt: 1, color: 'primary.main' }}>
              Faculty Remark: {r.remark}
            </Typography>
          )}
        </>
      ) : (
        <Typography
          variant="body2"
          data-testid="answer-line"
          sx={{
            mt: 1,
            fontWeight: 600,
            whiteSpace: 'pre-wrap',
            color: r.correct ? 'tone.success.text' : 'tone.error.text',
          }}
        >
          {`Your Answer: ${r.selected === '' ? 'Unanswered' : r.selected}  •  Correct Answer: ${r.correctOption}`}
        </Typography>
      )}
      {r.explanation !== '' && (
        <Typography variant="caption" sx={{ mt: 1, display: 'block', color: 'text.secondary' }}>
          Explanation: {r.explanation}
        </Typography>
      )}
    </Card>
  );
}

/**
 * The same component as the named export, which openExamResult imports.
 */
export default StudentExamResultScreen;
