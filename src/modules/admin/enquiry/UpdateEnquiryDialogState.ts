/*
 * Holds the editable values of the two lead dialogs and turns them into request bodies. Each
 * constructor copies a record into controllers and plain fields, the dialog changes those, and
 * body() reads them at the moment of saving, so the record itself is not touched. Sending the
 * request and setting the saving flag are left to the caller.
 */
import { TextController } from '@core/state/TextController';
import { asInt, asText } from '@core/utils/lenient';
import { toWireDate } from '@core/utils/format';
import { recordDate, uniqueInOrder, UPDATE_STAGES, UPDATE_STATUSES, type Enquiry } from './enquiryRules';

/**
 * The choices offered by the lists; the constructor copies them into new arrays and does not alter
 * the ones passed in.
 */
export interface UpdateOptions {
  courses: readonly string[];
  branches: readonly string[];
  counselors: readonly string[];
}

/** The full edit of one lead: its own copy of every field, dropped when the dialog closes. */
export class UpdateEnquiryDialogState {
  readonly enqId: number;
  /**
   * Undefined means no date, and body() then sends an empty text.
   */
  enquiryDate: Date | undefined;
  /**
   * Readonly fixes the controller, not its content: edits go through its text, which body() reads.
   */
  readonly name: TextController;
  readonly fname: TextController;
  readonly obj: TextController;
  readonly mob: TextController;
  readonly address: TextController;
  readonly refNo: TextController;
  readonly reg: TextController;
  readonly response: TextController;
  /**
   * The choices are plain strings that must equal an entry of their option list exactly.
   */
  course: string;
  branch: string;
  counselor: string;
  referby: string;
  status: string;
  stage: string;
  nextFollowupDate: Date | undefined;
  saving = false;
  /** Built once on opening; a value the server holds but the lists lack stays selectable. */
  readonly courseOptions: string[];
  readonly branchOptions: string[];
  readonly counselorOptions: string[];
  readonly statusOptions: string[];
  readonly stageOptions: string[];

  constructor(record: Enquiry, options: UpdateOptions) {
    // Free text is loaded untrimmed and trimmed in body(). Choices are trimmed at once, because
    // "DCA " would otherwise not match the option "DCA" and would be listed a second time.
    const t = (k: string) => asText(record[k]);
    const trimmed = (k: string) => t(k).trim();
    this.enqId = asInt(record.enq_id);
    this.enquiryDate = recordDate(record.e_date);
    this.name = new TextController(t('name'));
    this.fname = new TextController(t('fname'));
    this.obj = new TextController(t('obj'));
    this.mob = new TextController(t('mob'));
    this.address = new TextController(t('address'));
    this.refNo = new TextController(t('ref_no'));
    this.reg = new TextController(t('reg'));
    this.response = new TextController(t('response'));
    this.course = trimmed('course');
    this.branch = trimmed('branch_name');
    this.counselor = trimmed('counselor');
    this.referby = trimmed('referby');
    // The status list has no empty entry, unlike the others, so a blank status needs a starting
    // value that is in the list.
    this.status = trimmed('status') || 'Pending';
    this.stage = trimmed('stage');
    this.nextFollowupDate = recordDate(record.f_date);
    const own = (v: string) => (v === '' ? [] : [v]);
    // The record's own value goes last and duplicates keep their first place. With courses DCA and
    // ADCA, a record holding "Tally" gives '', DCA, ADCA, Other, Tally; one holding "DCA" adds
    // nothing.
    this.courseOptions = uniqueInOrder(['', ...options.courses, 'Other', ...own(this.course)]);
    this.branchOptions = uniqueInOrder(['', ...options.branches, ...own(this.branch)]);
    this.counselorOptions = uniqueInOrder(['', ...options.counselors, ...own(this.counselor)]);
    // Matching is case-sensitive, so a record with "pending" gets its own entry beside "Pending"
    // and is sent back unchanged unless the user picks another.
    this.statusOptions = uniqueInOrder([...UPDATE_STATUSES, this.status]);
    this.stageOptions = uniqueInOrder(['', ...UPDATE_STAGES, ...own(this.stage)]);
  }

  /** Tapping the selected chip empties the choice. */
  toggleReferBy(chip: string): void {
    // One chip at most is selected, since a single string holds the choice.
    this.referby = this.referby === chip ? '' : chip;
  }

  /** The update as the server takes it, keys in their order. */
  body(): Record<string, unknown> {
    const wire = (d: Date | undefined) => (d ? toWireDate(d) : '');
    return {
      action: 'update_enquiry',
      enq_id: this.enqId,
      e_date: wire(this.enquiryDate),
      name: this.name.text.trim(),
      fname: this.fname.text.trim(),
      course: this.course,
      branch_name: this.branch,
      counselor: this.counselor,
      obj: this.obj.text.trim(),
      mob: this.mob.text.trim(),
      address: this.address.text.trim(),
      referby: this.referby,
      ref_no: this.refNo.text.trim(),
      status: this.status,
      reg: this.reg.text.trim(),
      stage: this.stage,
      response: this.response.text.trim(),
      f_date: wire(this.nextFollowupDate),
    };
  }
}

/** The quick follow-up of one lead: status, next date and notes. */
export class FollowupDialogState {
  readonly enqId: number;
  readonly name: string;
  readonly response: TextController;
  /**
   * A date is required here, so body() has no empty case for f_date as the full edit does.
   */
  nextDate: Date;
  status: string;

  /**
   * The next date and status come in ready-made; the record's own status and f_date are not read
   * here.
   */
  constructor(record: Enquiry, nextDate: Date, status: string) {
    this.enqId = asInt(record.enq_id);
    this.name = asText(record.name);
    this.response = new TextController(asText(record.response));
    this.nextDate = nextDate;
    this.status = status;
  }

  /**
   * The name is kept for the dialog and left out of the request.
   */
  body(): Record<string, unknown> {
    return {
      action: 'update_followup',
      enq_id: this.enqId,
      status: this.status,
      f_date: toWireDate(this.nextDate),
      response: this.response.text.trim(),
    };
  }
}
