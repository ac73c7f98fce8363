/*
 * Draws the two dialogs that change an existing lead: the full edit and the quick follow-up. Each
 * is open while the screen holds its state object, and typing, picking, saving and closing all go
 * through methods of the screen, so the dialogs keep no copy of the lead. The full edit builds its
 * rows with three local helpers for text, choices and dates. The only local state is the
 * follow-up's date picker request, which is kept apart from the lead's data.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SaveIcon from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { TextController } from '@core/state/TextController';
import { formatDate } from '@core/utils/format';
import { DatePickerDialog, type DateRequest } from '@core/widgets/DatePickerDialog';
import { FormDialog } from '@core/widgets/FormDialog';
import { selectSx } from '@core/widgets/SelectField';
import type { AdminEnquiryScreenState } from './AdminEnquiryScreenState';
import { _webLikeInputDecoration } from './EnquiryAddFormView';
import {
  _buildDatePickerBox,
  _buildFieldLabel,
  FOLLOWUP_FIRST_DATE,
  FORM_FIRST_DATE,
  lastPickerDate,
} from './EnquiryBits';
import { FOLLOWUP_STATUSES, REFER_BY_CHIPS } from './enquiryRules';
import type { UpdateEnquiryDialogState } from './UpdateEnquiryDialogState';
import { TextAreaField, TextLinesField } from '@core/widgets/TextAreaField';

type S = AdminEnquiryScreenState;

/**
 * Wording for an empty option, by field. Status has no entry, so the drop-down helper has to rule
 * it out before looking here.
 */
const EMPTY_LABELS = {
  course: 'Select Course',
  branch: 'Select Branch',
  counselor: 'Select Counselor',
  stage: 'Select Current Stage',
} as const;

/**
 * Serves the rows that have a single input to name. Date rows and the chip group have none, so
 * they call _buildFieldLabel directly without an id.
 */
function Labelled({
  label,
  required,
  id,
  children,
}: {
  label: string;
  /**
   * Adds the star and nothing more; no value is tested in this component.
   */
  required?: boolean;
  /**
   * Give the same id to the input inside: the label refers to it, and a drop-down finds its label
   * as `${id}-label`.
   */
  id: string;
  children: ReactNode;
}) {
  return (
    <Box>
      {_buildFieldLabel(label, { required, id })}
      {children}
    </Box>
  );
}

/**
 * Kept apart from the dialog so that d is known to exist here: the dialog returns before drawing
 * this when there is no state.
 */
function UpdateBody({ s, d }: { s: S; d: UpdateEnquiryDialogState }) {
  // The controller itself is passed to s.editText, so one helper serves every text row without a
  // field name. Unlike the new-lead form, these rows show no message of their own. Only Contact
  // Response asks for several lines.
  const text = (
    id: string,
    c: TextController,
    hint: string,
    opts: { tel?: boolean; lines?: number } = {},
  ) => {
    return (
      <TextLinesField
        id={id}
        fullWidth
        size="small"
        value={c.text}
        placeholder={hint}
        lines={opts.lines}
        onChange={(e) => s.editText(c, e.target.value)}
        slotProps={{ htmlInput: { inputMode: opts.tel ? 'tel' : undefined } }}
        sx={_webLikeInputDecoration}
      />
    );
  };
  // One key both reads the value from d and tells editUpdate what to change, so a row cannot show
  // one field and edit another. There is no renderValue, so the closed box shows the chosen item's
  // own content: for stage, an empty option reads 'Select Current Stage' in grey, both in the menu
  // and when closed. An empty status option stays blank.
  const select = (
    id: string,
    key: 'course' | 'branch' | 'counselor' | 'status' | 'stage',
    options: readonly string[],
  ) => (
    <TextField
      id={id}
      select
      fullWidth
      size="small"
      value={d[key]}
      onChange={(e) => s.editUpdate(key, e.target.value)}
      slotProps={{ select: { displayEmpty: true, labelId: `${id}-label` } }}
      sx={{ ...selectSx, ..._webLikeInputDecoration }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o} sx={{ minHeight: 48 }}>
          <Box
            component="span"
            sx={{
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: o === '' ? 'text.secondary' : undefined,
            }}
          >
            {o === '' && key !== 'status' ? EMPTY_LABELS[key] : o}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
  // The name in which serves for reading, picking and clearing, so both date rows share this code.
  // No date is undefined here, where the new-lead form uses null, and the enquiry date can be
  // cleared too.
  const dateBox = (label: string, which: 'enquiryDate' | 'nextFollowupDate') => {
    // Read once, so text, placeholder and × agree: 5 March 2026 shows '05-03-2026' with a ×, while
    // undefined shows 'dd-mm-yyyy' without one.
    const date = d[which];
    return _buildDatePickerBox({
      label,
      text: date ? formatDate(date, 'dd-MM-yyyy') : 'dd-mm-yyyy',
      placeholder: date === undefined,
      date,
      openOn: s.services.now(),
      first: FORM_FIRST_DATE,
      last: lastPickerDate(),
      // Both callbacks go to the same setter; clearing passes undefined instead of a date.
      onPicked: (picked) => s.setUpdateDate(which, picked),
      onClear: date ? () => s.setUpdateDate(which, undefined) : undefined,
    });
  };
  // The refer chips act as toggles: the one equal to d.referby is filled and marked as pressed, so
  // at most one looks chosen. Their group takes its name from aria-label, since the caption above
  // has no input to point to.
  return (
    <Stack spacing={1.5}>
      <Box>
        {_buildFieldLabel('Enquiry Date')}
        {dateBox('Enquiry Date', 'enquiryDate')}
      </Box>
      <Labelled label="Student Name" required id="upd-name">
        {text('upd-name', d.name, 'Enter Student Name')}
      </Labelled>
      <Labelled label="Father's Name" id="upd-fname">
        {text('upd-fname', d.fname, "Enter Father's Name")}
      </Labelled>
      <Labelled label="Course Name" id="upd-course">
        {select('upd-course', 'course', d.courseOptions)}
      </Labelled>
      <Labelled label="Branch Name" id="upd-branch">
        {select('upd-branch', 'branch', d.branchOptions)}
      </Labelled>
      <Labelled label="Counselor Name" id="upd-counselor">
        {select('upd-counselor', 'counselor', d.counselorOptions)}
      </Labelled>
      <Labelled label="Course Objective / Purpose" id="upd-obj">
        {text('upd-obj', d.obj, 'Pvt Job, Govt Job, Knowledge, Business, Other')}
      </Labelled>
      <Labelled label="Mobile No" required id="upd-mob">
        {text('upd-mob', d.mob, 'Enter Mobile No', { tel: true })}
      </Labelled>
      <Labelled label="Address" id="upd-address">
        {text('upd-address', d.address, 'Enter Address')}
      </Labelled>
      <Box role="group" aria-label="Refer By">
        {_buildFieldLabel('Refer By')}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {REFER_BY_CHIPS.map((c) => (
            <Chip
              key={c}
              label={c}
              color={d.referby === c ? 'primary' : 'default'}
              variant={d.referby === c ? 'filled' : 'outlined'}
              aria-pressed={d.referby === c}
              onClick={() => s.toggleReferBy(c)}
              sx={{ minHeight: 40, my: 0.5 }}
            />
          ))}
        </Box>
      </Box>
      <Labelled label="Referer Name & Mobile No" id="upd-ref">
        {text('upd-ref', d.refNo, 'Enter Referer Details')}
      </Labelled>
      <Labelled label="Admission Status" id="upd-status">
        {select('upd-status', 'status', d.statusOptions)}
      </Labelled>
      <Labelled label="ZORVIK Reg No(Done)/Response(Pending)/Demo Batch" id="upd-reg">
        {text('upd-reg', d.reg, 'Enter ZORVIK Reg No')}
      </Labelled>
      <Labelled label="Admission Stage" id="upd-stage">
        {select('upd-stage', 'stage', d.stageOptions)}
      </Labelled>
      <Labelled label="Contact Response" id="upd-response">
        {text('upd-response', d.response, 'Enter student discussion notes...', { lines: 4 })}
      </Labelled>
      <Box>
        {_buildFieldLabel('Next Follow-up Date')}
        {dateBox('Next Follow-up Date', 'nextFollowupDate')}
      </Box>
    </Stack>
  );
}

/** The full edit of one lead. */
export function UpdateEnquiryDialog({ s }: { s: S }) {
  const d = s._updateDialog;
  // An early return is allowed because this component calls no hooks. A hook added below this line
  // would run on some renders and not on others, which React forbids.
  if (!d) return null;
  // The × and the dialog's own closing share closeUpdateDialog. While d.saving is set, the × is
  // disabled and the dialog is told that it is busy, so the flag must be lowered again after a
  // failed save for the user to go on.
  return (
    <FormDialog
      onClose={() => s.closeUpdateDialog()}
      titleId="update-enquiry-title"
      title={
        <>
          <EditIcon fontSize="small" />
          <Box component="span" sx={{ flex: 1 }}>
            Update Enquiry Details (#{d.enqId})
          </Box>
          <IconButton
            aria-label="Close"
            disabled={d.saving}
            onClick={() => s.closeUpdateDialog()}
            sx={{ color: 'common.white' }}
          >
            <CloseIcon />
          </IconButton>
        </>
      }
      titleSx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: 'grey.800',
        color: 'common.white',
        py: 0.5,
        pr: 0.5,
        fontSize: 16,
        fontWeight: 700,
      }}
      maxWidth={false}
      paperSx={{
        m: '20px 14px',
        width: 'calc(100% - 28px)',
        maxWidth: 640,
        maxHeight: 'min(720px, calc(100% - 40px))',
        borderRadius: 3,
      }}
      dividers
      submitLabel="Update Lead"
      submitIcon={<SaveIcon />}
      busy={d.saving}
      busyLabel="Updating..."
      holdWhileBusy
      onSubmit={() => void s.saveUpdate()}
    >
      <UpdateBody s={s} d={d} />
    </FormDialog>
  );
}

/** The quick follow-up of one lead: status, next date and notes. */
export function FollowupDialog({ s }: { s: S }) {
  // May be empty, and is tested inside the markup instead of by an early return, because the hook
  // below has to run on every render.
  const d = s._followupDialog;
  // Null keeps the picker closed. The request is put together on the tap, so it opens on the date
  // chosen at that moment.
  const [request, setRequest] = useState<DateRequest | null>(null);
  // The picker sits beside the form dialog, not inside it. Closing it clears only the request, so
  // the follow-up stays open with its status and notes.
  return (
    <>
      {d && (
        <FormDialog
          onClose={() => s.closeFollowupDialog()}
          titleId="followup-title"
          title={`Follow-Up: #${d.enqId} ${d.name}`}
          titleSx={{ fontSize: 17, fontWeight: 700 }}
          maxWidth="xs"
          submitLabel="Save Follow-up"
          onSubmit={() => void s.saveFollowup()}
        >
          <Stack spacing={2} sx={{ pt: 1 }}>
            <TextField
              select
              fullWidth
              size="small"
              label="Status"
              value={d.status}
              onChange={(e) => s.setFollowupStatus(e.target.value)}
              sx={selectSx}
            >
              {FOLLOWUP_STATUSES.map((o) => (
                <MenuItem key={o.value} value={o.value} sx={{ minHeight: 48 }}>
                  {o.label}
                </MenuItem>
              ))}
            </TextField>
            <ButtonBase
              onClick={() =>
                setRequest({
                  title: 'Next Follow-up Date',
                  initial: d.nextDate,
                  first: FOLLOWUP_FIRST_DATE,
                  last: lastPickerDate(),
                  // The choice goes straight to the screen, and the button shows it on the next
                  // draw. There is no way to clear it here: a follow-up always carries a next
                  // date, which is also why the button needs no placeholder.
                  onPicked: (picked) => s.setFollowupDate(picked),
                })
              }
              aria-label={`Next Follow-up Date: ${formatDate(d.nextDate, 'dd-MM-yyyy')}`}
              sx={{
                justifyContent: 'space-between',
                minHeight: 56,
                px: 1.5,
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
                textAlign: 'left',
              }}
            >
              <Box>
                <Typography variant="caption" color="text.secondary" sx={{ display: 'block' }}>
                  Next Follow-up Date
                </Typography>
                <Typography sx={{ fontWeight: 700 }}>{formatDate(d.nextDate, 'dd-MM-yyyy')}</Typography>
              </Box>
              <CalendarMonthIcon sx={{ color: 'text.secondary' }} />
            </ButtonBase>
            <TextAreaField
              fullWidth
              minRows={3}
              label="Counselor Response / Feedback"
              placeholder="Enter student discussion notes..."
              value={d.response.text}
              onChange={(e) => s.editText(d.response, e.target.value)}
            />
          </Stack>
        </FormDialog>
      )}
      <DatePickerDialog request={request} onClose={() => setRequest(null)} />
    </>
  );
}
