/*
 * Draws the student's study area from one state object: a subject bar on top and, below it, either
 * the open lesson, the subject's home or a directory of subjects. The components hold no study
 * data of their own; they read fields of the shared state object and call its methods, and the
 * state's changes bring the next render. Choosing a subject loads its curriculum, choosing a
 * lesson loads that page over it, and leaving the lesson uncovers the curriculum still held. The
 * search dialog and the topics sheet lie on top, and whether they are open is kept in the screen
 * component.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ListAlt from '@mui/icons-material/ListAlt';
import MenuBook from '@mui/icons-material/MenuBook';
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Quiz from '@mui/icons-material/Quiz';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useScreenState } from '@core/state/hooks';
import { asBool, asInt, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { LIGHT, STUDY_COLORS, TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import { LessonHtml } from '@core/widgets/lesson/LessonHtml';
import { pushPage } from '@core/widgets/pages';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { StudentExamsScreen } from './StudentExamsScreen';
import { StudentStudyScreenState, type StudentStudyScreenProps } from './StudentStudyScreenState';
import { SearchDialog, TopicsSheet } from './StudyOverlays';

export type { StudentStudyScreenProps } from './StudentStudyScreenState';

/**
 * An image value in CSS terms, so it has to be given to background; bgcolor sets background-color,
 * which takes no gradient.
 */
const GRADIENT = `linear-gradient(135deg, ${STUDY_COLORS.bar}, ${STUDY_COLORS.greenText})`;

/**
 * Needs nothing from the study state, so it can live outside the components and be passed directly
 * as a click handler. The quiz is pushed as a page of its own and the result of the push is
 * ignored.
 */
function openQuiz(): void {
  void pushPage({ title: 'Practice Subject Quiz', render: () => <StudentExamsScreen initialMode={0} /> });
}

/**
 * Stays in place in all three views, so a student can change subject from inside a lesson. The
 * topics button depends on a held curriculum because the topics are read from it, while search
 * needs none. Opening the overlays is left to the two callbacks, since the screen component owns
 * their open flags.
 */
function TopBar({
  s,
  onSearch,
  onTopics,
}: {
  s: StudentStudyScreenState;
  onSearch: () => void;
  onTopics: () => void;
}) {
  return (
    <Box sx={{ bgcolor: STUDY_COLORS.bar, display: 'flex', alignItems: 'center', px: 0.5, minHeight: 56 }}>
      {s._curriculum && (
        <Tooltip title="Topics & Syllabus">
          <IconButton aria-label="Topics & Syllabus" onClick={onTopics} sx={{ color: LIGHT }}>
            <MenuBook />
          </IconButton>
        </Tooltip>
      )}
      <Box
        role="toolbar"
        aria-label="Subjects"
        sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flex: 1, py: 0.5, scrollbarWidth: 'none' }}
      >
        {s._subjects.map((subject) => {
          // Converted once so that the strict comparison with the state's numeric _subjectId, the
          // React key and the load call all use the same number.
          const id = asInt(subject.subject_id);
          const pages = asInt(subject.total_pages);
          // The state sets _subjectId before it sends the request, so the pressed chip changes at
          // once and not when the reply arrives. It also moves when a lesson of another subject is
          // opened.
          const on = s._subjectId === id;
          const name = asText(subject.subject_name);
          // Pressing the chip that is already on is not ignored: it reloads the curriculum and
          // closes an open lesson. A count is added only above zero, so 1 lesson gives "HTML (1)"
          // and none gives the bare name. With flexShrink 0 the chips keep their width and the row
          // scrolls sideways instead of squeezing them.
          return (
            <Button
              key={id}
              size="small"
              aria-pressed={on}
              onClick={() => void s._loadCurriculum(id)}
              sx={{
                flexShrink: 0,
                borderRadius: 6,
                px: 1.5,
                color: LIGHT,
                fontWeight: on ? 700 : 400,
                bgcolor: on ? STUDY_COLORS.greenText : 'transparent',
                opacity: on ? 1 : 0.85,
                textTransform: 'none',
                whiteSpace: 'nowrap',
              }}
            >
              {pages > 0 ? `${name} (${pages})` : name}
            </Button>
          );
        })}
      </Box>
      <Tooltip title="Search Lessons">
        <IconButton aria-label="Search Lessons" onClick={onSearch} sx={{ color: LIGHT }}>
          <Search />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Shared by the directory and the subject home. Children land below the line inside the coloured
 * area, which is why the buttons passed in by the subject home set light colours themselves; the
 * directory passes none.
 */
function HeaderCard({ title, line, children }: { title: string; line: string; children?: React.ReactNode }) {
  return (
    <Paper sx={{ background: GRADIENT, color: LIGHT, p: 2, borderRadius: 3 }} elevation={0}>
      <Typography component="h2" sx={{ fontSize: 19, fontWeight: 800 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, mt: 0.5 }}>{line}</Typography>
      {children}
    </Paper>
  );
}

/**
 * The fallback view, reached when neither a lesson nor a curriculum is held, for example when no
 * subject has lessons to open at the start or the first curriculum reply was not usable. The
 * leading underscore still makes a component tag in JSX; a name starting with a lowercase letter
 * would be taken for an HTML element.
 */
function _buildGlobalDirectory({ s }: { s: StudentStudyScreenState }) {
  // A subject with 0 lessons and 2 PDFs is listed, one with neither is left out. The chips in the
  // top bar are not filtered this way, so the two may show different numbers of subjects.
  const shown = s._subjects.filter((x) => asInt(x.total_pages) > 0 || asInt(x.total_documents) > 0);
  return (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <HeaderCard
        title="ZORVIK W3Schools Study Studio"
        line={`${asInt(s._progress.completed_count)} / ${asInt(s._progress.total_lessons)} Tutorials Completed`}
      />
      {shown.map((x) => (
        <Paper key={asText(x.subject_id)} variant="outlined" sx={{ borderRadius: 2 }}>
          <ButtonBase
            onClick={() => void s._loadCurriculum(asInt(x.subject_id))}
            sx={{
              width: '100%',
              p: 1.5,
              gap: 1.5,
              justifyContent: 'flex-start',
              textAlign: 'left',
              minHeight: 48,
            }}
          >
            <MenuBook sx={{ color: STUDY_COLORS.greenText }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{asText(x.subject_name)}</Typography>
              <Typography variant="body2" sx={{ color: TEXT_COLORS.secondary }}>
                {`${asInt(x.total_pages)} Lessons • ${asInt(x.total_topics)} Topics • ${asInt(x.total_documents)} PDFs`}
              </Typography>
            </Box>
            <ChevronRight />
          </ButtonBase>
        </Paper>
      ))}
    </Box>
  );
}

/**
 * Here i is the zero-based place in the ordered list and serves only for the number shown, so the
 * first entry reads 1. The lesson is opened by its page_id, which has no fixed relation to that
 * place. A completed lesson shows a tick instead of its number, and the label on the circle tells
 * the same to screen readers.
 */
function LessonEntry({ s, p, i }: { s: StudentStudyScreenState; p: JsonMap; i: number }) {
  const done = asBool(p.is_completed);
  // An empty summary draws no element at all. A longer one is cut after two lines, for which the
  // -webkit-box display, the clamp, the vertical orientation and the hidden overflow are needed
  // together.
  const summary = asText(p.summary);
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2 }}>
      <ButtonBase
        onClick={() => s.openLesson(p.page_id)}
        sx={{
          width: '100%',
          p: 1.25,
          gap: 1.25,
          justifyContent: 'flex-start',
          textAlign: 'left',
          minHeight: 48,
        }}
      >
        <Box
          aria-label={done ? 'Completed' : undefined}
          sx={{
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: done ? STUDY_COLORS.greenText : TONES.neutral.soft,
            color: done ? LIGHT : TEXT_COLORS.primary,
            fontWeight: 700,
            fontSize: 14,
          }}
        >
          {done ? <Check fontSize="small" /> : i + 1}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{asText(p.title)}</Typography>
          {summary !== '' && (
            <Typography
              variant="body2"
              sx={{
                color: TEXT_COLORS.secondary,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {summary}
            </Typography>
          )}
        </Box>
        <ArrowForward sx={{ color: STUDY_COLORS.greenText }} />
      </ButtonBase>
    </Paper>
  );
}

/**
 * Hands over the whole record, not just an address, because openDocument resolves the url field
 * itself and does nothing when that yields no address. File names often have no spaces, so
 * overflowWrap lets them break at any character, and minWidth 0 lets the text shrink inside the
 * flex row.
 */
function DocumentEntry({ s, d }: { s: StudentStudyScreenState; d: JsonMap }) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2 }}>
      <ButtonBase
        onClick={() => s.openDocument(d)}
        sx={{
          width: '100%',
          p: 1.25,
          gap: 1.25,
          justifyContent: 'flex-start',
          textAlign: 'left',
          minHeight: 48,
        }}
      >
        <PictureAsPdf sx={{ color: TONES.error.main }} />
        <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{asText(d.file_name)}</Typography>
        <OpenInNew fontSize="small" />
      </ButtonBase>
    </Paper>
  );
}

/**
 * The home of one subject: its counts, a start button, the lessons and then the PDFs. Pulling down
 * runs the same load as pressing the chip; the old curriculum is kept until the reply comes, so
 * the lists stay visible under the progress bar meanwhile.
 */
function _buildSubjectHome({
  s,
  curriculum,
  onTopics,
}: {
  s: StudentStudyScreenState;
  /**
   * Already checked for null by the screen. The header reads it directly, while the lists come
   * from the state's getters, which filter this same object once and keep the result.
   */
  curriculum: JsonMap;
  onTopics: () => void;
}) {
  // Without a subject object in the reply the reads below hit an empty object and give undefined,
  // where reading from a missing value would throw.
  const subject = isMap(curriculum.subject) ? curriculum.subject : {};
  // One local array serves the count, the start button and the row renderer, so ordered[i]! holds
  // as long as i stays below the count passed along with it. Start Learning opens entry 0 even if
  // that lesson is already completed.
  const ordered = s.orderedPages;
  // The PDF figure in the header is the length of this list, whereas the lesson and completed
  // figures are totals sent in the curriculum reply.
  const docs = s.documents;
  // Both lists go through PageVirtualRows, which mounts a window of rows: with 2000 lessons fewer
  // than 30 are in the document. The estimate is larger for lessons, 72 against 50, as their rows
  // can carry a summary below the title.
  return (
    <PullToRefresh onRefresh={() => void s._loadCurriculum(asInt(subject.subject_id))}>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <HeaderCard
          title={`${asText(subject.subject_name)} Tutorial`}
          line={`${asInt(curriculum.total_pages)} Lessons • ${asInt(curriculum.completed_count)} Completed • ${docs.length} PDFs`}
        >
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
            {ordered.length > 0 && (
              <Button
                variant="contained"
                startIcon={<PlayArrow />}
                onClick={() => s.openLesson(ordered[0]?.page_id)}
                sx={{ bgcolor: LIGHT, color: STUDY_COLORS.heading }}
              >
                Start Learning
              </Button>
            )}
            <Button
              variant="outlined"
              startIcon={<ListAlt />}
              onClick={onTopics}
              sx={{ color: LIGHT, borderColor: LIGHT }}
            >
              Browse Topics
            </Button>
          </Box>
        </HeaderCard>
        {ordered.length > 0 ? (
          <>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
              Structured Lessons
            </Typography>
            <PageVirtualRows
              label="Structured Lessons"
              count={ordered.length}
              estimate={72}
              gap={10}
              render={(i) => <LessonEntry s={s} p={ordered[i]!} i={i} />}
            />
          </>
        ) : (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
            <Typography>
              No HTML lessons published under this subject yet. Select another subject from the top bar or
              check PDFs below.
            </Typography>
          </Paper>
        )}
        {docs.length > 0 && (
          <>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 1 }}>
              Uploaded Study PDFs
            </Typography>
            <PageVirtualRows
              label="Uploaded Study PDFs"
              count={docs.length}
              estimate={50}
              gap={10}
              render={(i) => <DocumentEntry s={s} d={docs[i]!} />}
            />
          </>
        )}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Takes the neighbours raw from the reply, hence unknown, and lets isMap decide each side. With
 * prev { page_id: 8 } the left button is Previous and opens 8; without a map it is Home and closes
 * the lesson. The right button likewise switches between Next and Finish, so the last lesson leads
 * back to the subject home without a request.
 */
function _buildPrevNextRow({ s, prev, next }: { s: StudentStudyScreenState; prev: unknown; next: unknown }) {
  // Keeps a button to a single line on narrow screens. The const assertion preserves the literal
  // types, which sx needs for properties such as whiteSpace.
  const label = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {isMap(prev) ? (
        <Button
          fullWidth
          variant="contained"
          startIcon={<ChevronLeft />}
          onClick={() => s.openLesson(prev.page_id)}
          sx={{ bgcolor: STUDY_COLORS.greenText, color: LIGHT }}
        >
          <Box component="span" sx={label}>
            Previous
          </Box>
        </Button>
      ) : (
        <Button
          fullWidth
          variant="contained"
          startIcon={<ChevronLeft />}
          onClick={() => s.closeLesson()}
          sx={{ bgcolor: TONES.neutral.soft, color: TEXT_COLORS.secondary, boxShadow: 'none' }}
        >
          <Box component="span" sx={label}>
            Home
          </Box>
        </Button>
      )}
      <Button
        fullWidth
        variant="contained"
        endIcon={<ChevronRight />}
        onClick={() => (isMap(next) ? s.openLesson(next.page_id) : s.closeLesson())}
        sx={{ bgcolor: STUDY_COLORS.greenText, color: LIGHT }}
      >
        <Box component="span" sx={label}>
          {isMap(next) ? 'Next' : 'Finish'}
        </Box>
      </Button>
    </Box>
  );
}

/**
 * Shows the lesson held in the state; its navigation row is drawn twice so that it is at hand at
 * both ends of a long text. The completion button changes only after the server has answered,
 * because the state patches is_completed from that reply and not on the click.
 */
function _buildLessonView({ s, page }: { s: StudentStudyScreenState; page: JsonMap }) {
  // One flag drives the button's icon, text, colours and aria-pressed, so they cannot disagree.
  const done = asBool(page.is_completed);
  // May be empty, in which case the heading falls back to "Lesson" and the view still has one.
  const title = asText(page.title);
  // The hover rule repeats the resting colour on purpose of effect: without it the button's
  // default hover background would replace the colour that shows whether the lesson is done.
  return (
    <Box data-testid="lesson-view" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            color: STUDY_COLORS.greenText,
            fontWeight: 600,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${asText(page.subject_name)} › ${asText(page.topic_name)}`}
        </Typography>
        <Button onClick={() => s.closeLesson()}>Subject Home</Button>
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        {title === '' ? 'Lesson' : title}
      </Typography>
      <_buildPrevNextRow s={s} prev={page.prev_page} next={page.next_page} />
      <Box>
        <Button
          onClick={() => s.toggleOpenLesson()}
          startIcon={done ? <CheckCircle /> : <RadioButtonUnchecked />}
          aria-pressed={done}
          sx={{
            borderRadius: 6,
            px: 2,
            bgcolor: done ? STUDY_COLORS.greenText : TONES.neutral.soft,
            color: done ? LIGHT : TEXT_COLORS.primary,
            '&:hover': { bgcolor: done ? STUDY_COLORS.greenText : TONES.neutral.soft },
          }}
        >
          {done ? 'Lesson Completed' : 'Mark as Completed'}
        </Button>
      </Box>
      <LessonHtml content={asText(page.content)} />
      <_buildPrevNextRow s={s} prev={page.prev_page} next={page.next_page} />
      <Button variant="outlined" startIcon={<Quiz />} onClick={openQuiz}>
        Test Yourself: Open Subject Quiz
      </Button>
    </Box>
  );
}

/** The student's lesson reader: subjects, a subject's lessons and PDFs, and the lesson itself. */
export function StudentStudyScreen(props: StudentStudyScreenProps) {
  // The state object holds everything that comes from the server; the two flags below are pure
  // display matters and stay in React.
  const s = useScreenState((p: StudentStudyScreenProps) => new StudentStudyScreenState(p), props);
  // The dialog is mounted only while this is true, so anything it keeps in component state starts
  // afresh at each opening. The topics sheet differs: it stays mounted and is told through its
  // open prop.
  const [searchOpen, setSearchOpen] = useState(false);
  const [topicsOpen, setTopicsOpen] = useState(false);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render. The flag holds until the first curriculum load has ended too, so the directory
  // does not flash up before the subject home.
  if (s._loadingSubjects) {
    return (
      <Box
        data-testid="student-study-screen"
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 240 }}
      >
        <ListStatusView loading empty emptyText="" loadingLabel="Loading lessons" />
      </Box>
    );
  }
  // The order of the checks is the navigation: a lesson covers the curriculum, and a curriculum
  // covers the directory. Closing a lesson therefore only needs _page to become null. The progress
  // bar is added above the current view, not in place of it, and quiet curriculum refreshes do not
  // start it.
  return (
    <Box
      data-testid="student-study-screen"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <TopBar s={s} onSearch={() => setSearchOpen(true)} onTopics={() => setTopicsOpen(true)} />
      {(s._loadingCurriculum || s._loadingPage) && (
        <LinearProgress
          aria-label="Loading"
          sx={{ height: 3, '& .MuiLinearProgress-bar': { bgcolor: STUDY_COLORS.green } }}
        />
      )}
      {s._page ? (
        <_buildLessonView s={s} page={s._page} />
      ) : s._curriculum ? (
        <_buildSubjectHome s={s} curriculum={s._curriculum} onTopics={() => setTopicsOpen(true)} />
      ) : (
        <_buildGlobalDirectory s={s} />
      )}
      {searchOpen && <SearchDialog s={s} onClose={() => setSearchOpen(false)} />}
      <TopicsSheet s={s} open={topicsOpen} onClose={() => setTopicsOpen(false)} />
    </Box>
  );
}

export default StudentStudyScreen;
