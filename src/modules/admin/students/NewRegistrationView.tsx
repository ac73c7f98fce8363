/*
 * Draws the registration form in four cards from a `RegistrationFormState`, which holds the
 * values, the option lists and the errors. A change goes to one of that state's setters and comes
 * back as the field's value on the next render; the component itself keeps only the pending date
 * request. The option lists are built anew on each render, so lists that arrive late from the
 * server appear without further work. The button at the end starts the registration, and its
 * messages return through `_registrationErrors` to the fields that name a matching key.
 */
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import CheckIcon from '@mui/icons-material/Check';
import ComputerIcon from '@mui/icons-material/Computer';
import ContactPhoneIcon from '@mui/icons-material/ContactPhone';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LinkIcon from '@mui/icons-material/Link';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { TextController } from '@core/state/TextController';
import { asText } from '@core/utils/lenient';
import { BusyButton } from '@core/widgets/BusyButton';
import { DateField } from '@core/widgets/DateField';
import { DatePickerDialog, type DateRequest } from '@core/widgets/DatePickerDialog';
import { SelectField, type SelectOption } from '@core/widgets/SelectField';
import {
  CASTES,
  DIVISIONS,
  GENDERS,
  MARITAL_STATUSES,
  NATIONALITIES,
  OCCUPATIONS,
  RELIGIONS,
} from './admissionOptions';
import type { RegistrationErrors } from './AdmissionRecord';
import type { RegistrationFormState } from './RegistrationFormState';
import { Notice } from './StaleStrip';
import { InstallmentCard, Row, type PlanLook } from './InstallmentCard';
import { TextLinesField } from '@core/widgets/TextAreaField';

/**
 * A short local name for the select's option type.
 */
type Option = SelectOption;

/**
 * The value is what the form holds and compares with; the label is only what the user reads. A
 * label can be reworded freely, but a changed value, even in its letter case, no longer matches an
 * income already held.
 */
export const INCOMES: Option[] = [
  { value: 'Less Then 50,000', label: '< ₹50,000' },
  { value: 'Between 50,000 To 1,50,000', label: '₹50,000 - ₹1,50,000' },
  { value: 'Between 1,50,000 To 3,00,000', label: '₹1,50,000 - ₹3,00,000' },
  { value: 'Greater then 3,00,000', label: '> ₹3,00,000' },
];
/**
 * The values are text throughout, since school years such as "10" share the list with words such
 * as "Graduation". As with the incomes, the value is the data and the label only its display.
 */
export const QUALIFICATIONS: Option[] = [
  { value: '8', label: '8th Standard' },
  { value: '10', label: '10th (High School)' },
  { value: '12', label: '12th (Intermediate)' },
  { value: 'Graduation', label: 'Graduation Degree' },
  { value: 'Post Graduation', label: 'Post Graduation' },
  { value: 'PHD', label: 'PHD' },
];
/**
 * The earliest day for the admission date and, through `PLAN_LOOK`, for the installments.
 */
const FIRST_2020 = new Date(2020, 0, 1);
/**
 * The earliest day for the date of birth, which needs to reach much further back than the other
 * dates.
 */
const FIRST_1980 = new Date(1980, 0, 1);
/**
 * Given to the date of birth as the day to open the calendar on. It is not a default: the field's
 * value still comes from `_dobController` alone.
 */
const DOB_OPENS_ON = new Date(2005, 0, 1);

/**
 * A plain function that returns an element, called by `SectionCard` and not used as a component.
 * The nested `svg` rule sets the icon size here, so callers pass icons without a size.
 */
function _buildSectionHeader(title: string, icon: ReactNode) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1.75 }}>
      <Box sx={{ color: 'primary.main', display: 'flex', '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontWeight: 800, color: 'text.primary', fontSize: 15.5 }}>{title}</Typography>
    </Stack>
  );
}

/**
 * Kept at module level on purpose of identity: a component declared inside the form would be a new
 * type on each render, React would mount its fields again, and the user would lose the focus while
 * typing.
 */
function SectionCard({ title, icon, children }: { title: string; icon: ReactNode; children: ReactNode }) {
  // The inner stack sets the distance between the fields, so the fields themselves carry no
  // margins.
  return (
    <Card elevation={0} sx={{ borderRadius: 3, border: 1, borderColor: 'divider', p: 2 }}>
      {_buildSectionHeader(title, icon)}
      <Stack spacing={1.75}>{children}</Stack>
    </Card>
  );
}

/**
 * The wording and measures that this form gives to `InstallmentCard`, which takes them as a
 * property instead of fixing them itself. Nothing here depends on the form's values, so one object
 * made at load serves each render.
 */
const PLAN_LOOK: PlanLook = {
  title: 'Configure Installment Structure (Optional)',
  uniformLabel: 'Amount per Installment',
  uniformHint: 'e.g. 300',
  numberHeader: 'Inst. #',
  numberWidth: 56,
  emptyDate: 'Select Date',
  firstDate: FIRST_2020,
  rowTestId: 'installment-row',
};

/** The new-registration form; checks run only on submit. */
export function NewRegistrationView({ f, onRetry }: { f: RegistrationFormState; onRetry: () => void }) {
  // The date request now open, or null for none. `InstallmentCard` receives the setter as
  // `pickDate`, and the single dialog at the end of the form shows the request and sets it back to
  // null on closing. The date fields for birth and admission do not go through it.
  const [dateRequest, setDateRequest] = useState<DateRequest | null>(null);
  // The installment plan belongs to the form state; the card below and the fee type's value both
  // read this one planner.
  const p = f.planner;
  // Keyed by field; a key that is absent means that the field has no error.
  const err: RegistrationErrors = f._registrationErrors;

  // Builds a text field bound to one controller. Typing normally goes to `f.editText`, but a given
  // `onChange` replaces that write altogether. It is called as a function and never used as a
  // component tag, so defining it anew on each render does not make React mount the inputs again.
  const text = (
    label: string,
    c: TextController,
    extra: {
      /**
       * Without a key the field never shows an error, whatever the errors hold.
       */
      errorKey?: keyof RegistrationErrors;
      /**
       * Shown as the placeholder, so it disappears as soon as there is text.
       */
      hint?: string;
      /**
       * Only suggests an on-screen keyboard to the browser; it does not restrict what can be
       * entered.
       */
      inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
      /**
       * Left out, the input keeps its default type.
       */
      type?: string;
      /**
       * Limits what the user types or pastes; a text set by code is not shortened by it.
       */
      maxLength?: number;
      /**
       * True gives a field of two lines; otherwise no line count is passed on.
       */
      multiline?: boolean;
      /**
       * Takes the place of `f.editText`, so the function given here has to store the text itself.
       */
      onChange?: (v: string) => void;
      /**
       * Drawn inside the field at its right end, as the copy button of the WhatsApp number is.
       */
      end?: ReactNode;
    } = {},
  ) => {
    // The error mark and the message come from the same entry, so a field is not marked without
    // its text. Without `end` the input slot stays undefined and no empty adornment takes up room.
    return (
      <TextLinesField
        fullWidth
        size="small"
        label={label}
        value={c.text}
        placeholder={extra.hint}
        type={extra.type}
        lines={extra.multiline ? 2 : undefined}
        onChange={(e) => (extra.onChange ? extra.onChange(e.target.value) : f.editText(c, e.target.value))}
        error={extra.errorKey !== undefined && err[extra.errorKey] !== undefined}
        helperText={extra.errorKey !== undefined ? err[extra.errorKey] : undefined}
        slotProps={{
          htmlInput: { inputMode: extra.inputMode, maxLength: extra.maxLength },
          input: extra.end
            ? { endAdornment: <InputAdornment position="end">{extra.end}</InputAdornment> }
            : undefined,
        }}
      />
    );
  };

  // A course is identified by its name: the same text is both the value the form stores and the
  // label.
  const courseOptions = f.courses.map((c) => ({ value: asText(c.course), label: asText(c.course) }));
  // Batches are stored by id and shown by name. The id is turned into text because the select
  // compares it with a selected value that is text.
  const batchOptions = f.batches.map((b) => ({ value: asText(b.batch_id), label: asText(b.batch_name) }));
  // Here `sno` is the value and the branch's name the label.
  const branchOptions = f.branches.map((b) => ({ value: asText(b.sno), label: asText(b.branch) }));
  // With no fee types loaded the list still offers one entry with the id "1", so the select is
  // never empty. An entry without an id or a name falls back to "1" or "Fee Type". Inside the
  // callback `f` is a fee type and hides the form state of the same name.
  const feeTypeOptions: Option[] =
    f.feeTypes.length === 0
      ? [{ value: '1', label: 'Tuition Fee' }]
      : f.feeTypes.map((f) => ({ value: asText(f.id, '1'), label: asText(f.name, 'Fee Type') }));
  // The select needs a value that is among its options. If the planner holds "4" and the options
  // are "1" and "2", the first one, "1", is used. The list has at least one entry in both cases
  // above, so the last "1" only satisfies the type of the index access.
  const feeTypeValue = feeTypeOptions.some((o) => o.value === p._selectedFeeTypeId)
    ? p._selectedFeeTypeId
    : (feeTypeOptions[0]?.value ?? '1');

  // A failed metadata load puts a notice above the form but does not hide it, so what was typed
  // stays in view during a retry. Course, batch and branch pass an empty text to their selects
  // while nothing is chosen. The computer course field exists only while the answer is "Yes";
  // going back to "No" removes the field, and its text stays in the controller unless the setter
  // clears it. The date dialog sits outside the stack, so it adds no gap to the layout.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }} data-testid="registration-form">
      <Stack spacing={1.5} sx={{ p: 1.5, pb: 4 }}>
        {f.metadataError !== null && (
          <Notice
            text={`Courses, batches and branches could not be loaded: ${f.metadataError}`}
            onRetry={onRetry}
          />
        )}
        {f._linkedEnquiryNumber !== null && (
          <Stack
            direction="row"
            spacing={1}

            sx={{
              alignItems: 'center',
              bgcolor: 'tone.info.soft',
              color: 'tone.info.text',
              borderRadius: 2,
              px: 1.5,
              py: 1,
            }}
          >
            <LinkIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              Linked to Enquiry #{f._linkedEnquiryNumber}. Auto-filled lead details.
            </Typography>
          </Stack>
        )}

        <SectionCard title="1. Personal Information" icon={<AssignmentIndIcon />}>
          {text('Student Full Name *', f._studentNameController, { errorKey: 'studentName' })}
          {text("Father's Name *", f._fatherNameController, { errorKey: 'fatherName' })}
          {text("Mother's Name", f._motherNameController)}
          <Row>
            <DateField
              label="Date of Birth"
              value={f._dobController.text}
              onChange={(_wire, d) => f.setDob(d)}
              openOn={DOB_OPENS_ON}
              first={FIRST_1980}
            />
            <SelectField
              label="Gender"
              value={f._selectedGender}
              options={GENDERS}
              onChange={(v) => f.setGender(v)}
            />
          </Row>
          <Row>
            <SelectField
              label="Nationality"
              value={f._selectedNationality}
              options={NATIONALITIES}
              onChange={(v) => f.setNationality(v)}
            />
            <SelectField
              label="Marital Status"
              value={f._selectedMaritalStatus}
              options={MARITAL_STATUSES}
              onChange={(v) => f.setMaritalStatus(v)}
            />
          </Row>
          <Row>
            <SelectField
              label="Category / Caste"
              value={f._selectedCaste}
              options={CASTES}
              onChange={(v) => f.setCaste(v)}
            />
            <SelectField
              label="Religion"
              value={f._selectedReligion}
              options={RELIGIONS}
              onChange={(v) => f.setReligion(v)}
            />
          </Row>
          <SelectField
            label="Father's Occupation"
            value={f._selectedFatherOccupation}
            options={OCCUPATIONS}
            onChange={(v) => f.setFatherOccupation(v)}
          />
          <SelectField
            label="Monthly Family Income"
            value={f._selectedFamilyIncome}
            options={INCOMES}
            onChange={(v) => f.setFamilyIncome(v)}
          />
        </SectionCard>

        <SectionCard title="2. Academic & Course Details" icon={<MenuBookIcon />}>
          <SelectField
            label="Select Course *"
            value={f._selectedCourse ?? ''}
            options={courseOptions}
            onChange={(v) => f.setCourse(v)}
            error={err.course}
          />
          <Row>
            <SelectField
              label="Batch *"
              value={f._selectedBatchId ?? ''}
              options={batchOptions}
              onChange={(v) => f.setBatch(v)}
            />
            <SelectField
              label="Branch *"
              value={f._selectedBranchId ?? ''}
              options={branchOptions}
              onChange={(v) => f.setBranch(v)}
            />
          </Row>
          <Row>
            <DateField
              label="Admission Date *"
              value={f._admissionDateController.text}
              onChange={(_wire, d) => f.setAdmissionDate(d)}
              first={FIRST_2020}
            />
            {text('Session (e.g. 2026-27) *', f._sessionController)}
          </Row>
          <Row>
            {text('Duration (Months)', f._durationController, { inputMode: 'numeric' })}
            {text('Class Timing', f._classTimingController, { hint: '08:00 AM' })}
          </Row>
          <InstallmentCard
            p={p}
            look={PLAN_LOOK}
            feeTypeOptions={feeTypeOptions}
            feeTypeValue={feeTypeValue}
            pickDate={setDateRequest}
          />
          {text('Total Course Fee (₹) *', f._totalCourseFeeController, {
            errorKey: 'totalCourseFee',
            hint: 'Total fee calculated from installments',
            inputMode: 'decimal',
            // Replaces the plain text edit, so `setTotalFee` has to store `v` itself: the box
            // shows the controller's text and would otherwise not follow the typing.
            onChange: (v) => f.setTotalFee(v),
          })}
          {text('Discount Remark / Fee Note', f._discountRemarkController)}
        </SectionCard>

        <SectionCard title="3. Contact & Address" icon={<ContactPhoneIcon />}>
          {text('Student Mobile *', f._mobileController, {
            errorKey: 'mobile',
            inputMode: 'tel',
            type: 'tel',
            maxLength: 10,
            // `v` is the text as typed. The limit of ten counts characters, and the type `tel`
            // does not keep letters out, so the setter cannot assume ten digits.
            onChange: (v) => f.setMobile(v),
          })}
          {text('WhatsApp Number *', f._whatsappController, {
            errorKey: 'whatsapp',
            inputMode: 'tel',
            type: 'tel',
            // Has no length limit, unlike the student's mobile, so a number with a country code
            // fits. The copy button beside it goes through the form state too, and the field shows
            // the result on the next render.
            onChange: (v) => f.setWhatsapp(v),
            end: (
              <Tooltip title="Copy student mobile">
                <IconButton
                  size="small"
                  edge="end"
                  aria-label="Copy student mobile"
                  onClick={() => f.copyMobileToWhatsapp()}
                >
                  <ContentCopyIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            ),
          })}
          {text("Parent's Mobile Number *", f._parentMobileController, {
            errorKey: 'parentMobile',
            inputMode: 'tel',
            type: 'tel',
          })}
          {text('Email Address', f._emailController, { inputMode: 'email', type: 'email' })}
          {text('Residential Address', f._addressController, { multiline: true })}
          {text('Remarks / Special Notes', f._remarksController, { multiline: true })}
        </SectionCard>

        <SectionCard title="4. Academic Qualifications & Knowledge" icon={<ComputerIcon />}>
          <SelectField
            label="Highest Qualification"
            value={f._selectedQualification}
            options={QUALIFICATIONS}
            onChange={(v) => f.setQualification(v)}
          />
          {text('Board / University', f._boardController, { hint: 'e.g. CBSE / State Board' })}
          <Row>
            {text('Passing Year', f._passingYearController, { hint: 'YYYY', inputMode: 'numeric' })}
            <SelectField
              label="Division / Grade"
              value={f._selectedDivision}
              options={DIVISIONS}
              onChange={(v) => f.setDivision(v)}
            />
          </Row>
          <Box sx={{ bgcolor: 'tone.neutral.soft', borderRadius: 2, px: 1.5, py: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 700, color: 'text.primary' }} id="prior-knowledge">
              Prior Computer Knowledge?
            </Typography>
            <RadioGroup
              row
              aria-labelledby="prior-knowledge"
              value={f._priorComputerKnowledge}
              onChange={(e) => f.setPriorComputerKnowledge(e.target.value === 'Yes' ? 'Yes' : 'No')}
            >
              <FormControlLabel value="No" control={<Radio size="small" />} label="No" />
              <FormControlLabel value="Yes" control={<Radio size="small" />} label="Yes" />
            </RadioGroup>
            {f._priorComputerKnowledge === 'Yes' && (
              <Box sx={{ pb: 0.5 }}>
                {text('Computer Course Name *', f._computerCourseNameController, {
                  errorKey: 'computerCourseName',
                  hint: 'e.g. CCC, Tally, Basic, DCA',
                })}
              </Box>
            )}
          </Box>
        </SectionCard>

        <BusyButton
          fullWidth
          size="large"
          variant="contained"
          busy={f._isRegistering}
          busyLabel="Registering..."
          onClick={() => void f._handleNewStudentRegistration()}
          startIcon={<CheckIcon />}
          sx={{
            py: 1.4,
            borderRadius: 2.5,
            fontWeight: 800,
            textTransform: 'none',
            fontSize: 16,
            bgcolor: 'primary.main',
            '&.Mui-disabled': { bgcolor: 'tone.neutral.main', color: 'common.white' },
          }}
        >
          Register Student
        </BusyButton>
      </Stack>
      <DatePickerDialog request={dateRequest} onClose={() => setDateRequest(null)} />
    </Box>
  );
}
