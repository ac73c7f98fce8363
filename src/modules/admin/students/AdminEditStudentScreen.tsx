/*
 * Renders the page on which a student's stored registration is edited, over one state object that
 * holds the loaded values, the errors and the saving flag. The screen component creates that state
 * and shows either a loading or error view, whose retry fetches again, or the form. Controls read
 * their values from the state and send edits back through its methods, so the components keep
 * nothing of their own except the open date and time picker requests. While a save runs, the
 * header's back arrow and both save buttons are blocked along with Cancel, and the device's back
 * action asks the state whether it must wait.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import BadgeIcon from '@mui/icons-material/Badge';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditNoteIcon from '@mui/icons-material/EditNote';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import SchoolIcon from '@mui/icons-material/School';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenState } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';
import { WIRE_DATE } from '@core/utils/format';
import { asText } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { DateField } from '@core/widgets/DateField';
import { DatePickerDialog, type DateRequest } from '@core/widgets/DatePickerDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SearchField } from '@core/widgets/SearchField';
import { SelectField, type SelectOption } from '@core/widgets/SelectField';
import { TimePickerDialog, type TimeRequest } from '@core/widgets/TimePickerDialog';
import { FIELDS_AT_TOUCH_TARGET } from './fieldSizing';
import {
  AdminEditStudentScreenState,
  OPTION_FIELDS,
  type AdminEditStudentDeps,
  type AdminEditStudentScreenProps,
  type EditField,
  type OptionKey,
} from './AdminEditStudentScreenState';
import { InstallmentCard, Row, type PlanLook } from './InstallmentCard';
import { TextLinesField } from '@core/widgets/TextAreaField';

export const EDIT_TITLE = 'Edit Student Information';

/**
 * JavaScript months count from zero, so `(1975, 0, 1)` is 1 January 1975 in local time. It is the
 * lower bound for the date of birth.
 */
const FIRST_1975 = new Date(1975, 0, 1);

/**
 * Shared lower bound for the admission date and, through `PLAN_LOOK`, for installment due dates,
 * so changing it moves both.
 */
const FIRST_2018 = new Date(2018, 0, 1);
/**
 * Lies after `FIRST_1975`, so the day handed over as `openOn` stays inside the range the date of
 * birth field accepts.
 */
const DOB_OPENS_ON = new Date(2005, 0, 1);

/**
 * Wording and sizing that fit the shared installment card to this page. Kept at module level, it
 * is the same object on every render. With `datesAsHeld` a due date such as '2025-05-10' appears
 * on its button unchanged, and a row without a date shows the `emptyDate` word.
 */
const PLAN_LOOK: PlanLook = {
  title: 'Configure Installment Structure (Recurring)',
  uniformLabel: 'Amount / Inst.',
  uniformHint: '₹ Amount',
  uniformLabelAbove: true,
  numberHeader: 'Inst.#',
  numberWidth: 48,
  rowAmountHint: '₹',
  emptyDate: 'Date',
  datesAsHeld: true,
  firstDate: FIRST_2018,
  rowTestId: 'edit-installment-row',
};

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks of its own:
 * they would count as hooks of the calling form. The title is an h2, which places each section
 * directly below the h1 in the page header.
 */
function _buildSectionCard(children: ReactNode, icon: ReactNode, title: string) {
  return (
    <Card elevation={0} sx={{ borderRadius: 3, border: 1, borderColor: 'divider', p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.25 }}>
        <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
        <Typography component="h2" sx={{ fontWeight: 800, color: 'text.primary', fontSize: 15.5 }}>
          {title}
        </Typography>
      </Stack>
      <Divider sx={{ mb: 1.75 }} />
      <Stack spacing={1.75}>{children}</Stack>
    </Card>
  );
}

/**
 * The search box narrows the rows but does not itself choose anything; a course changes only when
 * a row is clicked. The list has a fixed height and scrolls, so filtering down to a few rows, or
 * to none, does not shift the fields below it.
 */
function CoursePicker({ s }: { s: AdminEditStudentScreenState }) {
  // Already filtered by the state, so the row index used in the key is a position in the filtered
  // list, not in the full course list.
  const rows = s._filteredCourses;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 700, mb: 0.75 }} id="edit-course-label">
        Course Name *
      </Typography>
      <SearchField
        value={s._courseSearchController.text}
        placeholder="Search course..."
        onChange={(t) => s.setCourseSearch(t)}
      />
      <Box
        role="listbox"
        aria-labelledby="edit-course-label"
        sx={{ height: 160, overflowY: 'auto', mt: 1, border: 1, borderColor: 'divider', borderRadius: 2 }}
      >
        {rows.length === 0 ? (
          <Typography variant="body2" color="text.secondary" sx={{ p: 2, textAlign: 'center' }}>
            No matching courses
          </Typography>
        ) : (
          rows.map((c, i) => {
            // Courses are matched by name, not by an id. Two rows with the same name would
            // therefore both be marked as selected, and the index in the key, as in '0:DCA' and
            // '1:DCA', is what keeps such rows distinct for React.
            const name = asText(c.course);
            const selected = name === s._selectedCourse;
            return (
              <ButtonBase
                key={`${i}:${name}`}
                role="option"
                aria-selected={selected}
                onClick={() => s.selectCourse(c)}
                sx={{
                  width: '100%',
                  minHeight: 48,
                  px: 1.5,
                  borderTop: i > 0 ? 1 : 0,
                  borderColor: 'divider',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                  bgcolor: selected ? 'tone.info.soft' : undefined,
                  fontWeight: selected ? 700 : 400,
                  color: selected ? 'primary.main' : 'text.primary',
                }}
              >
                <Typography variant="body2" sx={{ fontWeight: 'inherit', color: 'inherit' }}>
                  {name}
                </Typography>
                {selected && <CheckIcon fontSize="small" />}
              </ButtonBase>
            );
          })
        )}
      </Box>
    </Box>
  );
}

/**
 * Batches are multi-select, so each chip is a toggle that reports its state through
 * `aria-pressed`. The alert needs both the error flag and an empty selection: once one batch is
 * chosen it disappears, even if the flag is still set.
 */
function BatchChips({ s }: { s: AdminEditStudentScreenState }) {
  const batches = s.props.batches;
  return (
    <Box>
      <Typography variant="body2" sx={{ fontWeight: 700, mb: 0.75 }}>
        Assigned Batches *
      </Typography>
      <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1 }}>
        {s._showBatchError && s._selectedBatchIds.size === 0 && (
          <Stack
            direction="row"
            spacing={0.75}
            role="alert"
            sx={{ alignItems: 'center', color: 'tone.error.text', mb: 1 }}
          >
            <WarningAmberIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              Please Select At Least One Batch
            </Typography>
          </Stack>
        )}
        {batches.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            No batches available
          </Typography>
        ) : (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {batches.map((b, i) => {
              // Ids become text before lookup because the selection is a set of strings and a
              // `Set` does not treat 3 and '3' as equal. A `batch_id` of 3 gives '3', which is
              // used for the lookup and for the toggle alike.
              const id = asText(b.batch_id);
              // Only a missing or null name falls back to the id, so a batch with id 3 and no name
              // is labelled '3'. An empty string is not replaced.
              const label = b.batch_name === undefined || b.batch_name === null ? id : asText(b.batch_name);
              const on = s._selectedBatchIds.has(id);
              return (
                <Chip
                  key={`${i}:${id}`}
                  label={label}
                  clickable
                  aria-pressed={on}
                  icon={on ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
                  color={on ? 'primary' : 'default'}
                  variant={on ? 'filled' : 'outlined'}
                  onClick={() => s.toggleBatch(id)}
                  sx={{ minHeight: 48, borderRadius: 3 }}
                />
              );
            })}
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Stays mounted while the body below switches between loading, error and form, so the title and
 * back arrow are present in all three. Back is disabled during a save, because leaving then would
 * answer the caller before the outcome is known.
 */
function EditHeader({
  s,
  showSave,
  onBack,
}: {
  s: AdminEditStudentScreenState;
  /**
   * True only when the form is on screen; during loading or after a failed load there are no
   * edited values to send.
   */
  showSave: boolean;
  onBack: () => void;
}) {
  // A heading cannot normally take focus; `tabIndex={-1}` lets script focus it without adding a
  // stop to the Tab order.
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty dependency list makes this run once after mounting, which moves keyboard and screen
  // reader users to the new page's title. Running it again on later renders would pull focus out
  // of the field being typed in.
  useEffect(() => heading.current?.focus(), []);
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" color="inherit" aria-label="Back" disabled={s._isSaving} onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            ref={heading}
            tabIndex={-1}
            component="h1"
            variant="h6"
            noWrap
            sx={{ fontSize: 17, lineHeight: 1.2, '&:focus': { outline: 'none' } }}
          >
            {EDIT_TITLE}
          </Typography>
          <Typography variant="caption" sx={{ opacity: 0.85 }}>
            Reg. No #{s.props.sno}
          </Typography>
        </Box>
        {showSave && (
          <Button
            color="inherit"
            startIcon={<SaveIcon />}
            disabled={s._isSaving}
            onClick={() => void s._handleSave()}
            sx={{ fontWeight: 800, minHeight: 48 }}
          >
            SAVE
          </Button>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * Mounted only once the details have loaded, so it can read the fields without a loading case. It
 * unmounts if the page returns to loading or error, which also drops an open picker request; the
 * edited values live in the state object and not here.
 */
function EditForm({ s }: { s: AdminEditStudentScreenState }) {
  // A non-null request is what the date dialog shows, and closing sets it back to null. Its setter
  // goes to the installment card, so one dialog serves all installment rows; the two `DateField`s
  // on this form do not use it.
  const [dateRequest, setDateRequest] = useState<DateRequest | null>(null);
  // Works like the date request, but is filled by the clock button inside the class timing field.
  const [timeRequest, setTimeRequest] = useState<TimeRequest | null>(null);
  const f = s.fields;
  // Looked up by field key. The `text` helper does this for its own inputs, while the admission
  // date, which is not built by that helper, is given `err.doa` directly.
  const err = s._errors;

  // Returns an element rather than being a component. A component declared inside this function
  // would be a new type on each render, so React would remount its input and the user would lose
  // focus after a keystroke. `key` selects the error message and `c` supplies the text, so the two
  // must belong to the same field.
  const text = (
    label: string,
    key: EditField | null,
    c: TextController,
    extra: {
      /**
       * A hint also pins the label in its raised position; Material UI otherwise rests the label
       * over an empty field, where it hides the placeholder.
       */
      hint?: string;
      inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
      type?: string;
      /**
       * The browser applies this limit to typing and pasting, not to values set by script, so a
       * stored number of 12 digits would still be shown in full under a limit of 10.
       */
      maxLength?: number;
      multiline?: boolean;
      /**
       * Read-only differs from disabled: the text can still be focused and copied. The course fee
       * uses it, with a tinted background to show that the value is not typed here.
       */
      readOnly?: boolean;
      end?: ReactNode;
    } = {},
  ) => {
    // The check is against undefined, so an empty message would still mark the field as wrong,
    // only without text below it.
    const error = key !== null ? err[key] : undefined;
    return (
      <TextLinesField
        fullWidth
        size="small"
        label={label}
        value={c.text}
        placeholder={extra.hint}
        type={extra.type}
        lines={extra.multiline ? 3 : undefined}
        onChange={(e) => s.editText(c, e.target.value)}
        error={error !== undefined}
        helperText={error}
        sx={extra.readOnly ? { '& .MuiInputBase-root': { bgcolor: 'tone.neutral.soft' } } : undefined}
        slotProps={{
          htmlInput: { inputMode: extra.inputMode, maxLength: extra.maxLength, readOnly: extra.readOnly },
          inputLabel: extra.hint ? { shrink: true } : undefined,
          input: extra.end
            ? { endAdornment: <InputAdornment position="end">{extra.end}</InputAdornment> }
            : undefined,
        }}
      />
    );
  };

  // One key picks both the current value and the list of choices, so they cannot come from
  // different fields. A further dropdown needs its entry in `OPTION_FIELDS` and a call here.
  const option = (key: OptionKey, label: string) => (
    <SelectField
      label={label}
      value={s._options[key]}
      options={OPTION_FIELDS[key].options}
      onChange={(v) => s.setOption(key, v)}
    />
  );

  const props = s.props;
  // An empty list yields the single choice '1', 'Tuition Fee', so the select is not left without
  // options. Otherwise each row is turned into text: an id of 2 named 'Exam' becomes value '2' and
  // label 'Exam', with '1' and 'Fee Type' passed as fallbacks.
  const feeTypeOptions: SelectOption[] =
    props.feeTypes.length === 0
      ? [{ value: '1', label: 'Tuition Fee' }]
      : props.feeTypes.map((t) => ({ value: asText(t.id, '1'), label: asText(t.name, 'Fee Type') }));
  // A stored fee type the list lacks stays shown (the select adds it as an option of its own).
  const feeTypeValue = s.plan._selectedFeeTypeId;
  // Select values are strings, so a branch with `sno` 1 becomes '1' and can be compared with the
  // selected id.
  const branchOptions: SelectOption[] = props.branches.map((b) => ({
    value: asText(b.sno),
    label: asText(b.branch),
  }));
  // No selection is null in the state, but the select needs a string, so null is shown as ''.
  const branchValue = s._selectedBranchId ?? '';
  // Keeps a student's branch visible when the list does not contain it. With only branch '1'
  // listed, a selected '9' and a kept label 'Old', the result is 'Old' followed by 'Main'. If the
  // user then picks '1', `some` finds it and the extra row drops out, so the kept branch can no
  // longer be chosen unless it is selected again by other means.
  const shownBranches =
    s._keptBranchLabel !== null && !branchOptions.some((o) => o.value === branchValue)
      ? [{ value: branchValue, label: s._keptBranchLabel }, ...branchOptions]
      : branchOptions;
  // Read from the field's current text and not from the loaded reply, so the banner follows the
  // edited name. Clearing the name brings back the number, for example 'Student #42'.
  const name = f.name.text;

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', ...FIELDS_AT_TOUCH_TARGET }}
      data-testid="edit-student-form"
    >
      <Stack spacing={1.5} sx={{ p: 1.5, pb: 10 }}>
        <Stack
          direction="row"
          spacing={1.25}
          sx={{ alignItems: 'center', bgcolor: 'tone.info.soft', borderRadius: 2.5, px: 1.5, py: 1.25 }}
        >
          <EditNoteIcon sx={{ color: 'primary.main' }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, color: 'text.primary' }} noWrap>
              {name !== '' ? name : `Student #${props.sno}`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Modify and update existing student registration details.
            </Typography>
          </Box>
        </Stack>

        {_buildSectionCard(
          <>
            {text('Student Name *', 'name', f.name)}
            {text("Father's Name *", 'fname', f.fname)}
            {text("Mother's Name", 'mname', f.mname)}
            <Row>
              <DateField
                label="Date Of Birth"
                value={f.dob.text}
                pattern={WIRE_DATE}
                asStored
                onChange={(_w, d) => s.setDob(d)}
                openOn={DOB_OPENS_ON}
                first={FIRST_1975}
              />
              {option('sex', 'Gender')}
            </Row>
            <Row>
              {option('nation', 'Nationality')}
              {option('mstatus', 'Marital Status')}
            </Row>
            <Row>
              {option('rel', 'Religion')}
              {option('caste', 'Category / Caste')}
            </Row>
            {option('foccu', "Father's Occupation")}
            {option('fincome', 'Monthly Family Income')}
          </>,
          <BadgeIcon />,
          'Personal Information',
        )}

        {_buildSectionCard(
          <>
            <CoursePicker s={s} />
            <BatchChips s={s} />
            <Row>
              <DateField
                label="Admission Date *"
                value={f.doa.text}
                pattern={WIRE_DATE}
                asStored
                onChange={(_w, d) => s.setAdmissionDate(d)}
                first={FIRST_2018}
                error={err.doa}
              />
              {text('Academic Session *', 'session', f.session, { hint: 'e.g. 2025-26' })}
            </Row>
            <InstallmentCard
              p={s.plan}
              look={PLAN_LOOK}
              feeTypeOptions={feeTypeOptions}
              feeTypeValue={feeTypeValue}
              pickDate={setDateRequest}
            >
              <TextField
                size="small"
                label="Discount / Remarks (Optional)"
                placeholder="Discount Amount And Remark If Any..."
                value={s._discountRemarkController.text}
                onChange={(e) => s.editText(s._discountRemarkController, e.target.value)}
                slotProps={{ inputLabel: { shrink: true } }}
              />
            </InstallmentCard>
            <Row>
              {text('Total Course Fee *', 'fee', f.fee, { readOnly: true })}
              <SelectField
                label="Branch Location"
                value={branchValue}
                options={shownBranches}
                onChange={(v) => s.setBranch(v)}
              />
            </Row>
            <Row>
              {text('Duration (Months)', 'coursedu', f.coursedu, { inputMode: 'numeric' })}
              {text('Class Timing', 'timeslot', f.timeslot, {
                end: (
                  <IconButton
                    size="small"
                    edge="end"
                    aria-label="Choose Class Timing"
                    onClick={() =>
                      setTimeRequest({
                        title: 'Class Timing',
                        initial: '08:00',
                        // The picked hour and minute go to the state, which owns the text shown in
                        // this field; the same field can also be typed in by hand.
                        onPicked: (h, m) => s.setClassTiming(h, m),
                      })
                    }
                  >
                    <ScheduleIcon fontSize="small" />
                  </IconButton>
                ),
              })}
            </Row>
          </>,
          <SchoolIcon />,
          'Academic & Course Details',
        )}

        {_buildSectionCard(
          <>
            {text('Mobile Number', 'num', f.num, { inputMode: 'tel', type: 'tel', maxLength: 10 })}
            {text('WhatsApp Number', 'whatsappnum', f.whatsappnum, {
              inputMode: 'tel',
              type: 'tel',
              maxLength: 10,
              end: (
                <Tooltip title="Copy Mobile Number">
                  <IconButton
                    size="small"
                    edge="end"
                    aria-label="Copy Mobile Number"
                    onClick={() => s.copyMobileToWhatsapp()}
                  >
                    <ContentCopyIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              ),
            })}
            {text("Parent's Contact No *", 'remark', f.remark, { inputMode: 'tel', type: 'tel' })}
            {text('Email Address', 'email', f.email, { inputMode: 'email', type: 'email' })}
            {text('Address', 'address', f.address, { multiline: true })}
            {text('Remarks / Special Notes', 'fulladdress', f.fulladdress, { multiline: true })}
          </>,
          <PhoneIcon />,
          'Contact & Address Info',
        )}

        {_buildSectionCard(
          <>
            {option('exam', 'Highest Qualification')}
            {text('Board / University', 'board', f.board)}
            <Row>
              {text('Passing Year', 'passyear', f.passyear, { inputMode: 'numeric' })}
              {option('division', 'Division / Grade')}
            </Row>
            <Box sx={{ bgcolor: 'tone.neutral.soft', borderRadius: 2, px: 1.5, py: 1 }}>
              <Typography variant="body2" sx={{ fontWeight: 700 }} id="edit-prior-knowledge">
                Prior Computer Knowledge?
              </Typography>
              <RadioGroup
                row
                aria-labelledby="edit-prior-knowledge"
                value={s._priorComputerKnowledge}
                onChange={(e) => s.setPriorComputerKnowledge(e.target.value === 'Yes' ? 'Yes' : 'No')}
              >
                <FormControlLabel value="No" control={<Radio />} label="No" />
                <FormControlLabel value="Yes" control={<Radio />} label="Yes" />
              </RadioGroup>
              {s._priorComputerKnowledge === 'Yes' && (
                <Box sx={{ pb: 0.5 }}>
                  {text(
                    'Specify Course Name (e.g. CCC, Tally, Basic)',
                    'comknow_course_name',
                    f.comknow_course_name,
                  )}
                </Box>
              )}
            </Box>
          </>,
          <MilitaryTechIcon />,
          'Academic Qualifications',
        )}

        <Stack direction="row" spacing={1.25}>
          <BusyButton
            variant="contained"
            busy={s._isSaving}
            busyLabel="UPDATING..."
            onClick={() => void s._handleSave()}
            startIcon={<SaveIcon />}
            sx={{ flex: 2, py: 1.3, borderRadius: 2.5, fontWeight: 800 }}
          >
            UPDATE DETAILS
          </BusyButton>
          <Button
            variant="outlined"
            disabled={s._isSaving}
            onClick={() => s.cancel()}
            sx={{ flex: 1, borderRadius: 2.5, fontWeight: 700 }}
          >
            Cancel
          </Button>
        </Stack>
      </Stack>
      <DatePickerDialog request={dateRequest} onClose={() => setDateRequest(null)} />
      <TimePickerDialog request={timeRequest} onClose={() => setTimeRequest(null)} />
    </Box>
  );
}

/** The edit-student page: loading, the error view with Retry, or the form. */
export function AdminEditStudentScreen({
  deps,
  onBack,
  bindBack,
  ...props
}: AdminEditStudentScreenProps & {
  /**
   * Kept apart from the remaining props because it goes to the state as a separate constructor
   * argument; the tests supply their fake API this way.
   */
  deps?: AdminEditStudentDeps;
  /** The page bar's back arrow. */
  onBack: () => void;
  /** Hands the page stack the question whether the device's back action must wait. */
  bindBack?: (holds: () => boolean) => void;
}) {
  // The collected `props` hold what is left after `deps`, `onBack` and `bindBack` are taken out,
  // so the state object receives the student number and lists but not the navigation callbacks.
  const s = useScreenState(
    (p: AdminEditStudentScreenProps) => new AdminEditStudentScreenState(p, deps),
    props,
  );
  // Registers a function, not a value: `holdsBack` is asked at the moment back is pressed, so a
  // save that began after this effect ran still counts. Passing the result of `s.holdsBack()`
  // would freeze the answer from the time of mounting. The effect runs again when the state object
  // or `bindBack` changes, so the page stack does not keep asking an old state.
  useEffect(() => bindBack?.(() => s.holdsBack()), [s, bindBack]);
  // Both conditions matter: loading has ended and no error was left behind. A reply such as
  // 'Student not found' ends loading but sets the error, so the error view appears and SAVE stays
  // hidden. The same value drives the header and the body, which keeps the button and the form in
  // step.
  const ready = !s._isLoading && s._loadError === null;
  return (
    <Box
      data-testid="edit-student-screen"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'screen' }}
    >
      <EditHeader s={s} showSave={ready} onBack={onBack} />
      {ready ? (
        <EditForm s={s} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <ListStatusView
            loading={s._isLoading}
            loadingLabel="Loading student details"
            error={s._loadError}
            onRetry={() => void s._fetchStudentDetails()}
            empty={false}
            emptyText=""
          />
        </Box>
      )}
    </Box>
  );
}

export default AdminEditStudentScreen;
