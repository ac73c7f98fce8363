/*
 * Draws the suite's four dialogs from state objects and holds no state of its own. Fields show
 * values read from the dialog state `d` and pass what is typed to its setters; the repaint then
 * comes from the screen state, which the dialog state calls back. `ExamSuiteDialogs` draws a
 * dialog while its field on the screen state is filled, so closing one means emptying that field.
 * The four share `SuiteDialog` for the frame and `Field` for text input.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { FormDialog } from '@core/widgets/FormDialog';
import { LabelledField } from '@core/widgets/LabelledField';
import { SelectField } from '@core/widgets/SelectField';
import type { AdminExamSuiteScreenState } from './AdminExamSuiteScreenState';
import type { GradeDialogState } from './GradeDialogState';
import {
  MCQ_ANSWERS,
  QUESTION_LEVELS,
  QUESTION_TYPES,
  TRUE_FALSE_ANSWERS,
  type AddQuestionDialogState,
  type ImportDialogState,
  type OptionKey,
} from './QuestionDialogsState';
import {
  ASSIGN_SCOPES,
  EXAM_CATEGORIES,
  type QuizDialogState,
  type QuizField,
  type QuizSwitch,
} from './QuizDialogState';

// The dialogs speak of whole and decimal numbers; the field takes the keyboard for each.
function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Left out for plain text. It is a keyboard hint and no check: the value stays a string, and
   * letters can still be typed or pasted.
   */
  numeric?: 'whole' | 'decimal';
  multiline?: boolean;
  placeholder?: string;
}) {
  // `numeric` is taken out because it belongs to this wrapper; the remaining props go on to
  // `LabelledField` as they are.
  const { numeric, ...rest } = props;
  const inputMode = numeric === undefined ? undefined : numeric === 'whole' ? 'numeric' : 'decimal';
  return <LabelledField {...rest} inputMode={inputMode} />;
}

// Every suite dialog is the same frame: title, scrolling body, Cancel and one busy-aware action.
function SuiteDialog(props: {
  /**
   * Becomes the title's element id, "quiz" giving "quiz-dialog-title", so it must differ between
   * dialogs that could be on the page together.
   */
  id: string;
  title: string;
  scroll?: 'paper';
  onClose: () => void;
  /**
   * Comes from the dialog state's `_saving` or `_importing`, so the frame follows the request
   * without tracking it here.
   */
  busy: boolean;
  busyLabel: string;
  actionLabel: string;
  onAction: () => void;
  children: ReactNode;
}) {
  return (
    <FormDialog
      titleId={`${props.id}-dialog-title`}
      title={props.title}
      scroll={props.scroll}
      dividers
      onClose={props.onClose}
      busy={props.busy}
      busyLabel={props.busyLabel}
      submitLabel={props.actionLabel}
      onSubmit={props.onAction}
    >
      {props.children}
    </FormDialog>
  );
}

/**
 * The order here is the order on screen. The first part of a pair is the key in `d.switches`, and
 * it also serves as the React key.
 */
const SWITCHES: [QuizSwitch, string][] = [
  ['shuffleQuestions', 'Randomize Questions'],
  ['shuffleOptions', 'Randomize Options'],
  ['published', 'Published'],
  ['autoPublish', 'Auto-Publish Results'],
];

/**
 * The scope decides which further field appears: 'course' and 'batch' bring a picker, 'student' a
 * text field for the numbers, and another scope brings none. The scope is read again on each draw,
 * so changing it swaps the field at once.
 */
function QuizDialog({ d }: { d: QuizDialogState }) {
  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on each draw, so React would rebuild the input and the focus would be lost while
  // typing.
  const f = (field: QuizField, label: string, numeric?: 'whole' | 'decimal') => (
    <Field label={label} value={d.fields[field]} numeric={numeric} onChange={(v) => d.setField(field, v)} />
  );
  // `void d.save()` drops the promise on purpose: the outcome reaches this view through `_saving`
  // and through the dialog being closed, not through a returned value.
  return (
    <SuiteDialog
      id="quiz"
      title={d.title}
      scroll="paper"
      onClose={() => d.close(false)}
      busy={d._saving}
      busyLabel="Saving..."
      actionLabel="Save"
      onAction={() => void d.save()}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        {f('title', 'Test Title *')}
        <SelectField
          label="Exam Category"
          value={d.category}
          options={EXAM_CATEGORIES}
          onChange={(v) => d.setCategory(v)}
        />
        <SelectField
          label="Subject"
          value={d.subject}
          options={d.subjectOptions}
          onChange={(v) => d.setSubject(v)}
        />
        <Stack direction="row" spacing={1}>
          {f('questions', 'Questions', 'whole')}
          {f('minutes', 'Min', 'whole')}
        </Stack>
        <Stack direction="row" spacing={1}>
          {f('totalMarks', 'Total Marks', 'decimal')}
          {f('passMarks', 'Pass Marks', 'decimal')}
          {f('negative', '-Negative', 'decimal')}
        </Stack>
        <SelectField
          label="Assign To"
          value={d.scope}
          options={ASSIGN_SCOPES}
          onChange={(v) => d.setScope(v)}
        />
        {d.scope === 'course' && (
          <SelectField
            label="Course"
            value={d.course}
            options={d.courseOptions}
            onChange={(v) => d.setCourse(v)}
          />
        )}
        {d.scope === 'batch' && (
          <SelectField
            label="Batch"
            value={d.batch}
            options={d.batchOptions}
            onChange={(v) => d.setBatch(v)}
          />
        )}
        {d.scope === 'student' && f('studentSnos', 'Student SNOs (comma separated)')}
        <Box>
          {SWITCHES.map(([key, label]) => (
            <FormControlLabel
              key={key}
              sx={{ display: 'flex', justifyContent: 'space-between', ml: 0, minHeight: 48 }}
              labelPlacement="start"
              label={label}
              control={<Switch checked={d.switches[key]} onChange={(_e, on) => d.setSwitch(key, on)} />}
            />
          ))}
        </Box>
      </Stack>
    </SuiteDialog>
  );
}

/**
 * The stars are part of the label text alone; nothing in this view requires options A and B to be
 * filled.
 */
const OPTION_FIELDS: [OptionKey, string][] = [
  ['a', 'Option A *'],
  ['b', 'Option B *'],
  ['c', 'Option C'],
  ['d', 'Option D'],
];

/**
 * The type decides the middle part: MCQ shows four options and a letter to choose, TRUE_FALSE
 * shows one picker, and another type shows neither. Hidden options stay in `d.options`, so text
 * typed for an MCQ is there again after switching away and back. Both answer pickers share
 * `d.correct`, which therefore has to fit the list shown; `setType` resets it on a change of type.
 */
function AddQuestionDialog({ d }: { d: AddQuestionDialogState }) {
  return (
    <SuiteDialog
      id="question"
      title="Add Question"
      scroll="paper"
      onClose={() => d.close(false)}
      busy={d._saving}
      busyLabel="Saving..."
      actionLabel="Save"
      onAction={() => void d.save()}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <SelectField
          label="Subject"
          value={d.subject}
          options={d.subjectOptions}
          onChange={(v) => d.setSubject(v)}
        />
        <SelectField label="Topic" value={d.topic} options={d.topicOptions} onChange={(v) => d.setTopic(v)} />
        <Stack direction="row" spacing={1}>
          <SelectField label="Type" value={d.type} options={QUESTION_TYPES} onChange={(v) => d.setType(v)} />
          <SelectField
            label="Level"
            value={d.level}
            options={QUESTION_LEVELS}
            onChange={(v) => d.setLevel(v)}
          />
        </Stack>
        <Field label="Question *" value={d.question} multiline onChange={(v) => d.setQuestion(v)} />
        {d.type === 'MCQ' && (
          <>
            {OPTION_FIELDS.map(([k, label]) => (
              <Field key={k} label={label} value={d.options[k]} onChange={(v) => d.setOption(k, v)} />
            ))}
            <SelectField
              label="Correct Option"
              value={d.correct}
              options={MCQ_ANSWERS}
              onChange={(v) => d.setCorrect(v)}
            />
          </>
        )}
        {d.type === 'TRUE_FALSE' && (
          <SelectField
            label="Correct Answer"
            value={d.correct}
            options={TRUE_FALSE_ANSWERS}
            onChange={(v) => d.setCorrect(v)}
          />
        )}
        <Field label="Marks" value={d.marks} numeric="decimal" onChange={(v) => d.setMarks(v)} />
        <Field label="Explanation / Rubric" value={d.explanation} onChange={(v) => d.setExplanation(v)} />
      </Stack>
    </SuiteDialog>
  );
}

/**
 * The 30 in the button is fixed text, while the number requested is set in the dialog state, so
 * the two must be changed together. The topic choices are read from `d` on each draw and so can
 * change after another subject is picked.
 */
function ImportDialog({ d }: { d: ImportDialogState }) {
  return (
    <SuiteDialog
      id="import"
      title="Import from Savsoft Bank"
      onClose={() => d.close(false)}
      busy={d._importing}
      busyLabel="Importing..."
      actionLabel="Import 30 Qs"
      onAction={() => void d.runImport()}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <SelectField
          label="Savsoft Category"
          value={d.category}
          options={d.categoryOptions}
          onChange={(v) => d.setCategory(v)}
        />
        <SelectField
          label="Target Subject"
          value={d.subject}
          options={d.subjectOptions}
          onChange={(v) => d.setSubject(v)}
        />
        <SelectField
          label="Target Topic"
          value={d.topic}
          options={d.topicOptions}
          onChange={(v) => d.setTopic(v)}
        />
        <SelectField
          label="Level"
          value={d.level}
          options={QUESTION_LEVELS}
          onChange={(v) => d.setLevel(v)}
        />
      </Stack>
    </SuiteDialog>
  );
}

/**
 * Marks and remarks are looked up by item id and not by position, so an entry stays with its
 * answer. The maximum in the label is for information: typing 5.5 under "Max 5" is possible here,
 * and the check comes in `save`.
 */
function GradeDialog({ d }: { d: GradeDialogState }) {
  // A missing entry is shown as empty text, which keeps the inputs controlled by the state from
  // the first draw. The answer is drawn with `pre-wrap`, so the line breaks the student typed are
  // kept, and long words wrap inside the box.
  return (
    <SuiteDialog
      id="grade"
      title={d.title}
      scroll="paper"
      onClose={() => d.close(false)}
      busy={d._saving}
      busyLabel="Saving..."
      actionLabel="Save Marks"
      onAction={() => void d.save()}
    >
      <Stack spacing={1.5}>
        {d.items.map((item) => (
          <Box
            key={item.itemId}
            data-testid="grade-item"
            sx={{ p: 1.5, borderRadius: 2, bgcolor: 'tone.neutral.soft' }}
          >
            <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{item.question}</Typography>
            <Typography
              variant="body2"
              sx={{ mt: 0.5, mb: 1.5, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
            >
              {`Answer: ${item.answer}`}
            </Typography>
            <Stack spacing={1.5}>
              <Field
                label={`Marks (Max ${item.maxMarksText})`}
                value={d.marks[item.itemId] ?? ''}
                numeric="decimal"
                onChange={(v) => d.setMarks(item.itemId, v)}
              />
              <Field
                label="Evaluator Remark"
                value={d.remarks[item.itemId] ?? ''}
                onChange={(v) => d.setRemark(item.itemId, v)}
              />
            </Stack>
          </Box>
        ))}
      </Stack>
    </SuiteDialog>
  );
}

/**
 * The four checks are independent of one another: a null field draws nothing, and two filled
 * fields would draw two dialogs. What was typed lives in the dialog objects on `s`, so drawing
 * again loses nothing, while emptying a field removes its dialog from the page.
 */
export function ExamSuiteDialogs({ s }: { s: AdminExamSuiteScreenState }) {
  return (
    <>
      {s._quizDialog && <QuizDialog d={s._quizDialog} />}
      {s._questionDialog && <AddQuestionDialog d={s._questionDialog} />}
      {s._importDialog && <ImportDialog d={s._importDialog} />}
      {s._gradeDialog && <GradeDialog d={s._gradeDialog} />}
    </>
  );
}
