/*
 * Draws the two teacher views over DocumentsState: the document picker and the students'
 * online-test permission. Both views read the state's fields directly and send user actions back
 * to its methods, so they keep no data of their own. Each begins with a card that opens a larger
 * screen as a page of its own, whose code is fetched through a lazy import. The lists are drawn
 * row by row from the state's arrays inside a status view that covers loading and empty.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import QuizRounded from '@mui/icons-material/QuizRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { lazy, Suspense, type ReactNode } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { VirtualList } from '@core/widgets/VirtualList';
import { pushPage } from '@core/widgets/pages';
import { SearchField } from '@core/widgets/SearchField';
import { SelectField } from '@core/widgets/SelectField';
import { TooltipOnUse } from '@core/widgets/TooltipOnUse';
import { cbtAllowed, cbtRegNo, type DocumentsState } from './DocumentsState';
import { validDropdownValue } from './teacherReaders';
import { Panel, ViewTitle, WithText } from './parts';

// The lesson editor and the exam suite are screens of their own, loaded when opened.
const StudyContent = lazy(() =>
  import('@modules/admin/study_content/AdminStudyContentScreen').then((m) => ({
    default: m.AdminStudyContentScreen,
  })),
);
/**
 * `lazy` needs a module with a default export, so the named screen is wrapped as `default`;
 * renaming the export means changing this mapping as well.
 */
const ExamSuite = lazy(() =>
  import('@modules/admin/cbt/AdminExamSuiteScreen').then((m) => ({ default: m.AdminExamSuiteScreen })),
);

/**
 * Shared by both views. The card knows nothing of the page behind it: the caller supplies the
 * texts, the icon and the action. The text column may shrink to nothing (minWidth 0), so long
 * lines wrap instead of pushing the button out.
 */
function OpenCard(props: { icon: ReactNode; title: string; line: string; onOpen: () => void }) {
  return (
    <Paper
      variant="outlined"
      sx={{ p: 1.5, mb: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', borderRadius: 2 }}
    >
      <Box sx={{ color: 'role.teacher' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {props.line}
        </Typography>
      </Box>
      <Button variant="contained" sx={{ bgcolor: 'role.teacher' }} onClick={props.onOpen}>
        Open
      </Button>
    </Paper>
  );
}

/**
 * Shown while a lazy screen's code is on its way. `empty` is false because nothing is known to be
 * empty yet; the loading state is what should appear.
 */
function Opening() {
  return <ListStatusView loading loadingLabel="Opening" empty={false} emptyText="" />;
}

/**
 * Starts the page and does not wait for it: the promise from pushPage is dropped on purpose with
 * `void`, as nothing here depends on the page closing.
 */
function openLessonEditor(): void {
  void pushPage({
    title: 'Study Content CMS',
    // The Suspense boundary lies inside the page, so the wait for the code is shown there and the
    // documents view underneath is not replaced by the fallback.
    render: () => (
      <Suspense fallback={<Opening />}>
        <StudyContent />
      </Suspense>
    ),
  });
}

/**
 * Works like openLessonEditor, but gives the page the teacher colour on its bar and opens the
 * suite in faculty mode on the tab with index 0.
 */
function openExamSuite(): void {
  void pushPage({
    title: 'Faculty Exam & Grading Suite',
    barColor: 'role.teacher',
    render: () => (
      <Suspense fallback={<Opening />}>
        <ExamSuite initialTab={0} facultyMode />
      </Suspense>
    ),
  });
}

/**
 * Missing fields fall back to "Document" or "-", so a record with nothing but a file name still
 * gives a complete row; long names are cut after two lines. The open button has no disabled state,
 * because _openExternalUrl answers a blank link with a message instead of opening anything.
 */
function DocumentRow({ d, doc }: { d: DocumentsState; doc: JsonMap }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.25, display: 'flex', gap: 1.25, alignItems: 'center' }}>
      <PictureAsPdfRounded sx={{ color: 'accent.red' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {asText(doc.file_name, 'Document')}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Subject: {asText(doc.subject_name, '-')} • Topic: {asText(doc.topic_name, '-')}
        </Typography>
      </Box>
      <TooltipOnUse title="Open Document">
        <IconButton aria-label="Open Document" onClick={() => void d._openExternalUrl(asText(doc.file_url))}>
          <OpenInNewRounded />
        </IconButton>
      </TooltipOnUse>
    </Paper>
  );
}

function CbtRow({ d, s }: { d: DocumentsState; s: JsonMap }) {
  // A record without a number reads as 0. The row is still listed, as "Reg #0", but its button is
  // disabled, in line with _toggleCbt refusing numbers below 1.
  const sno = cbtRegNo(s);
  // Read once, so the colour, the button label and the value given to _toggleCbt agree. For a
  // record with sno '4' and mark '1' the button is red, says DISALLOW and calls _toggleCbt(4,
  // true), which posts allow 0.
  const allowed = cbtAllowed(s);
  return (
    <Paper variant="outlined" sx={{ p: 1.25, display: 'flex', gap: 1.25, alignItems: 'center' }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: 'common.white',
          bgcolor: allowed ? 'tone.success.main' : 'tone.neutral.main',
          flexShrink: 0,
        }}
      >
        <ComputerRounded fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>
          {asText(s.name, 'Student')} (Reg #{sno})
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Course: {asText(s.course, '-')} • Branch: {asText(s.branch, '-')}
        </Typography>
      </Box>
      <BusyButton
        variant="contained"
        color={allowed ? 'error' : 'success'}
        busy={d._cbtPending.has(sno)}
        disabled={sno < 1}
        onClick={() => void d._toggleCbt(sno, allowed)}
        sx={{ flexShrink: 0 }}
      >
        {allowed ? 'DISALLOW' : 'ALLOW CBT'}
      </BusyButton>
    </Paper>
  );
}

/**
 * Choosing a subject runs the rest of the chain, and the topic field disappears meanwhile because
 * the topics are emptied first. Both selected values go through validDropdownValue, so an id that
 * is not among the options shows as an empty choice. Option values are trimmed text, the form in
 * which the state keeps and sends the ids.
 */
export function DocumentsView({ d }: { d: DocumentsState }) {
  // The status view and the list take their count from the same `_documents` array in one render,
  // which is why the index in `render` can be asserted to exist.
  return (
    <Box>
      <OpenCard
        icon={<MenuBookRounded fontSize="large" />}
        title="W3Schools Study Content CMS"
        line="Create & manage Subject -> Topic -> Subtopic study lessons"
        onOpen={openLessonEditor}
      />
      <ViewTitle>Document Portal (Open Document)</ViewTitle>
      <Panel label="Choose subject and topic">
        <Stack spacing={1.5}>
          <SelectField
            label="Select Subject"
            value={validDropdownValue(d._docSubjectId, d._docSubjects, 'subject_id') ?? ''}
            options={d._docSubjects.map((s) => ({
              value: asText(s.subject_id).trim(),
              label: asText(s.subject_name, 'Subject'),
            }))}
            onChange={(v) => void d._fetchDocumentTopics(v)}
          />
          {d._docTopics.length > 0 && (
            <SelectField
              label="Select Topic"
              value={validDropdownValue(d._docTopicId, d._docTopics, 'topic_id') ?? ''}
              options={d._docTopics.map((t) => ({
                value: asText(t.topic_id).trim(),
                label: asText(t.topic_name, 'Topic'),
              }))}
              onChange={(v) => d.onTopicChosen(v)}
            />
          )}
        </Stack>
      </Panel>
      <ListStatusView
        loading={d._isDocumentsLoading}
        loadingLabel="Loading documents"
        empty={d._documents.length === 0}
        emptyText="No documents uploaded for this topic."
      >
        <VirtualList
          label="Documents"
          count={d._documents.length}
          estimate={76}
          gap={8}
          render={(i) => <DocumentRow d={d} doc={d._documents[i]!} />}
        />
      </ListStatusView>
    </Box>
  );
}

/**
 * The search text lives in the state's controller, and WithText passes its current value to the
 * field. Typing changes that text and sends nothing; the request goes out on submit or on the
 * arrow button, and clearing the field loads the list without a search term. Each row gets the
 * whole state object, since its button has to look up the pending set by student number.
 */
export function CbtPermissionView({ d }: { d: DocumentsState }) {
  return (
    <Box>
      <OpenCard
        icon={<QuizRounded fontSize="large" />}
        title="Faculty Exam & Grading Suite"
        line="Create tests, add questions, monitor live & grade descriptive answers"
        onOpen={openExamSuite}
      />
      <ViewTitle>Online CBT Examination Permission</ViewTitle>
      <Stack direction="row" spacing={1} sx={{ mb: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <WithText c={d._cbtSearchController}>
            {(t) => (
              <SearchField
                value={t}
                placeholder="Search student for CBT..."
                onChange={(v) => (d._cbtSearchController.text = v)}
                onClear={() => d.clearCbtSearch()}
                onSubmit={() => d.submitCbtSearch()}
              />
            )}
          </WithText>
        </Box>
        <IconButton aria-label="Search" onClick={() => d.submitCbtSearch()}>
          <ArrowForwardRounded />
        </IconButton>
      </Stack>
      <ListStatusView
        loading={d._isCbtLoading}
        loadingLabel="Loading students"
        empty={d._cbtStudents.length === 0}
        emptyText="No student records found."
      >
        <VirtualList
          label="Students"
          count={d._cbtStudents.length}
          estimate={84}
          gap={8}
          render={(i) => <CbtRow d={d} s={d._cbtStudents[i]!} />}
        />
      </ListStatusView>
    </Box>
  );
}
