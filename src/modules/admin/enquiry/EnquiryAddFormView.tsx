/*
 * Draws the new-lead form from the screen's state: a dark header with the current date, a warning
 * with Retry while a metadata error is set, the grid of fields, and Submit and Reset. It stores
 * nothing itself: values are read from the form state in s.addForm, and edits go back through that
 * object's methods. Two local helpers build the text inputs and the drop-downs and tie each
 * checked one to its message by field name. The input style is exported so that the edit dialog
 * looks the same.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import EditNoteIcon from '@mui/icons-material/EditNote';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { TextController } from '@core/state/TextController';
import { formatDate } from '@core/utils/format';
import { BusyButton } from '@core/widgets/BusyButton';
import { selectSx } from '@core/widgets/SelectField';
import type { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import type { AddField } from './EnquiryAddFormState';
import { _buildDatePickerBox, _buildFieldLabel, FORM_FIRST_DATE, lastPickerDate } from './EnquiryBits';
import { ADD_STATUSES } from './enquiryRules';

/**
 * Indexed by getMonth(), which counts from 0, so the order matters: 0 gives 'Jan' and 11 gives
 * 'Dec'.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "26-Dec-2026". */
function ddMMMyyyy(d: Date): string {
  // Uses local date parts and pads the day to two digits: 5 March 2026 gives "05-Mar-2026".
  return `${String(d.getDate()).padStart(2, '0')}-${MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** The look of every input of the enquiry forms: outlined, dense, white. */
export const _webLikeInputDecoration = {
  '& .MuiOutlinedInput-root': { bgcolor: 'background.paper' },
  '& .MuiOutlinedInput-root .MuiOutlinedInput-input': { py: '12.5px' },
} as const;

/**
 * One cell of the grid, with the label above its input. The zero minimum width lets the cell
 * shrink below the width of its content, so a long course name does not push its column wider than
 * the other.
 */
function Field({
  label,
  required,
  id,
  children,
}: {
  label: string;
  /**
   * Only draws the star; whether the field must be filled is decided by validate in the form
   * state, so the two have to be kept in step.
   */
  required?: boolean;
  /**
   * Must equal the id of the input inside, because the label points to it and takes `${id}-label`
   * as its own id. The date boxes accept no id, so their fields leave it out.
   */
  id?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ minWidth: 0 }}>
      {_buildFieldLabel(label, { required, id })}
      {children}
    </Box>
  );
}

/** The new-lead form of the "New Enquiry" tab. */
export function _buildAddNewEnquiryView(s: AdminEnquiryScreenState) {
  // The form state outlives this view, which is why the typed text is still there when the tab is
  // drawn again.
  const f = s.addForm;
  const err = f._errors;
  // Builds a controlled input: it shows the controller's text, and a keystroke appears only after
  // the form state has stored it. Without an onChange of its own, the edit goes to editText along
  // with the field name, which also clears that field's message.
  const text = (
    id: string,
    c: TextController,
    hint: string,
    opts: {
      /**
       * The key looked up in the messages. Left out for address and refer detail, which then never
       * turn red or show helper text.
       */
      error?: AddField;
      capitalize?: 'words' | 'sentences';
      /**
       * Takes the place of editText, for an input whose text must be altered before it is stored.
       */
      onChange?: (v: string) => void;
      /**
       * Only suggests a telephone keypad to the device; it does not restrict what can be typed or
       * pasted.
       */
      tel?: boolean;
    } = {},
  ) => (
    <TextField
      id={id}
      fullWidth
      size="small"
      value={c.text}
      placeholder={hint}
      onChange={(e) =>
        opts.onChange ? opts.onChange(e.target.value) : f.editText(c, e.target.value, opts.error)
      }
      error={opts.error !== undefined && err[opts.error] !== undefined}
      helperText={opts.error !== undefined ? err[opts.error] : undefined}
      slotProps={{
        htmlInput: {
          autoCapitalize: opts.capitalize,
          inputMode: opts.tel ? 'tel' : undefined,
        },
      }}
      sx={_webLikeInputDecoration}
    />
  );
  // The value has to be '' or one of the options, since a Material UI select cannot show anything
  // else. Callers therefore pass it through shownOption or shownStatus first, which matters while
  // the lists are still loading.
  const select = (
    id: string,
    value: string,
    options: readonly string[],
    hint: string,
    onChange: (v: string) => void,
    error?: AddField,
  ) => (
    <TextField
      id={id}
      select
      fullWidth
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined && err[error] !== undefined}
      helperText={error !== undefined ? err[error] : undefined}
      slotProps={{
        select: {
          labelId: `${id}-label`,
          displayEmpty: true,
          // Runs for '' only because displayEmpty is set. The hint is drawn here and is not an
          // entry in the menu, so the user cannot pick it.
          renderValue: (v) =>
            v === '' ? (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {hint}
              </Box>
            ) : (
              String(v)
            ),
        },
      }}
      sx={{ ...selectSx, ..._webLikeInputDecoration }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o} sx={{ minHeight: 48 }}>
          <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {o}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
  // Switches the hints of the three loaded lists to their "Loading" wording and blocks Retry while
  // a fetch is under way.
  const loading = s._isMetaLoading;
  // The card is declared a size container, so the switch to two columns at 560 px follows the
  // width of the card, not of the window. The grid's key is the form's reset counter: when it goes
  // from 0 to 1, React discards the old fields and mounts new ones, local picker state included.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }} data-testid="add-enquiry-form">
      <Card variant="outlined" sx={{ borderRadius: 2, containerType: 'inline-size' }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 1,
            px: 1.5,
            py: 1.25,
            bgcolor: 'grey.800',
            color: 'common.white',
          }}
        >
          <EditNoteIcon />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>
            Add New Lead (Enquiry)
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 10,
              bgcolor: 'grey.700',
              fontSize: 12,
            }}
          >
            <CalendarMonthIcon sx={{ fontSize: 15 }} />
            {ddMMMyyyy(s.services.now())}
          </Box>
        </Box>
        {s._metaError !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              py: 1,
              bgcolor: 'tone.warning.soft',
              color: 'tone.warning.text',
            }}
          >
            <WarningAmberIcon />
            <Typography variant="body2" sx={{ flex: 1 }} role="alert">
              {s._metaError}
            </Typography>
            <Button disabled={loading} onClick={() => void s._fetchFormMetadata()} sx={{ minHeight: 48 }}>
              Retry
            </Button>
          </Box>
        )}
        <Box
          key={f._addFormKey}
          sx={{
            display: 'grid',
            gap: 1.5,
            p: 1.5,
            gridTemplateColumns: '1fr',
            // Pairs once the form is 560 px wide; the refer detail alone across.
            '@container (min-width: 560px)': {
              gridTemplateColumns: '1fr 1fr',
              '& > :last-of-type': { gridColumn: '1 / -1' },
            },
          }}
        >
          <Field label="Enquiry Date" required>
            {_buildDatePickerBox({
              label: 'Enquiry Date',
              text: formatDate(f._enquiryDate, 'dd-MM-yyyy'),
              placeholder: false,
              date: f._enquiryDate,
              openOn: f._enquiryDate,
              first: FORM_FIRST_DATE,
              last: lastPickerDate(),
              // No onClear is passed, so the box has no × and the enquiry date can be changed but
              // not removed.
              onPicked: (d) => f.setEnquiryDate(d),
            })}
          </Field>
          <Field label="Student Name" required id="enq-name">
            {text('enq-name', f._nameController, 'Enter Student Name', {
              error: 'name',
              capitalize: 'words',
            })}
          </Field>
          <Field label="Father's Name" required id="enq-fname">
            {text('enq-fname', f._fatherNameController, "Enter Father's Name", {
              error: 'fname',
              capitalize: 'words',
            })}
          </Field>
          <Field label="Course" required id="enq-course">
            {select(
              'enq-course',
              f.shownOption(f._selectedCourse, s._courseOptions),
              s._courseOptions,
              loading ? 'Loading courses...' : 'Select Course',
              (v) => f.setCourse(v),
              'course',
            )}
          </Field>
          <Field label="Branch" required id="enq-branch">
            {select(
              'enq-branch',
              f.shownOption(f._selectedBranch, s._branchOptions),
              s._branchOptions,
              loading ? 'Loading branches...' : 'Select Branch',
              (v) => f.setBranch(v),
              'branch',
            )}
          </Field>
          <Field label="Counselor" required id="enq-counselor">
            {select(
              'enq-counselor',
              f.shownOption(f._selectedCounselor, s._counselorOptions),
              s._counselorOptions,
              loading ? 'Loading counselors...' : 'Select Counselor',
              (v) => f.setCounselor(v),
              'counselor',
            )}
          </Field>
          <Field label="Mobile" required id="enq-mob">
            {text('enq-mob', f._mobileController, 'Enter Mobile Number', {
              error: 'mob',
              tel: true,
              // Hands over the raw text; the input then shows what setMobile stored. Typing 'a'
              // after '987' therefore leaves '987' on display.
              onChange: (v) => f.setMobile(v),
            })}
          </Field>
          <Field label="Address" id="enq-address">
            {text('enq-address', f._addressController, 'Enter Address', { capitalize: 'sentences' })}
          </Field>
          <Field label="Status" id="enq-status">
            {select('enq-status', f.shownStatus, ADD_STATUSES, '', (v) => f.setStatus(v))}
          </Field>
          <Field label="Follow-Up Date">
            {_buildDatePickerBox({
              label: 'Follow-Up Date',
              text: f._nextFollowupDate ? formatDate(f._nextFollowupDate, 'dd-MM-yyyy') : 'dd-mm-yyyy',
              placeholder: f._nextFollowupDate === null,
              date: f._nextFollowupDate ?? undefined,
              openOn: s.services.now(),
              first: FORM_FIRST_DATE,
              last: lastPickerDate(),
              // The × exists only while a date is set and stores null, after which the box shows
              // its placeholder again and the picker opens on the current date.
              onPicked: (d) => f.setNextFollowupDate(d),
              onClear: f._nextFollowupDate ? () => f.setNextFollowupDate(null) : undefined,
            })}
          </Field>
          <Field label="Refer Detail" id="enq-ref">
            {text('enq-ref', f._refNoController, 'Enter Reference Detail')}
          </Field>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, px: 1.5, pb: 1.5 }}>
          <BusyButton
            fullWidth
            variant="contained"
            busy={f._isSaving}
            busyLabel="Submitting..."
            startIcon={<CheckIcon />}
            onClick={() => void f._saveNewEnquiry()}
            sx={{ minHeight: 48 }}
          >
            Submit
          </BusyButton>
          <Button
            fullWidth
            variant="outlined"
            disabled={f._isSaving}
            startIcon={<RefreshIcon />}
            onClick={() => f._resetAddForm()}
            sx={{ minHeight: 48 }}
          >
            Reset
          </Button>
        </Box>
      </Card>
    </Box>
  );
}
