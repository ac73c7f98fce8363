/*
 * Holds the fixed facts and small pure helpers behind the website content admin: the section
 * table, delete prompts with their request bodies, the editors' action names, job status clean-up
 * and base64 encoding. A section value picks its table row, its delete request and, through
 * editorKindOf, the kind that indexes EDITORS. Records are loose JSON maps read through the
 * lenient helpers, so one without a usable id gives null or false instead of a half-built request.
 * Nothing here sends a request or keeps state between calls.
 */
import { asOptInt, asText, type JsonMap } from '@core/utils/lenient';
import type { WebContentSection } from './WebContentSection';

export interface SectionRow {
  section: WebContentSection;
  label: string;
  /**
   * Listed by hand because it cannot be derived from the section: pdContent counts under
   * 'pdcontain' and directEnrollment under 'enroll'.
   */
  countKey: string;
  /**
   * Null in the courses and branches rows, so a caller has to handle a section without a list
   * action.
   */
  listAction: string | null;
  /**
   * True for exactly the four sections that editorKindOf maps to an editor; a change to one needs
   * the same change in the other.
   */
  canAdd: boolean;
}

/**
 * The first row doubles as the fallback of rowOf, so moving another row to the top changes that
 * fallback.
 */
export const SECTIONS: readonly SectionRow[] = [
  {
    section: 'eventAndNews',
    label: 'Event And News',
    countKey: 'event_and_news',
    listAction: 'events',
    canAdd: true,
  },
  {
    section: 'placement',
    label: 'Placement Cell',
    countKey: 'placement',
    listAction: 'placements',
    canAdd: true,
  },
  { section: 'courses', label: 'Courses', countKey: 'courses', listAction: null, canAdd: false },
  { section: 'branches', label: 'Branch', countKey: 'branches', listAction: null, canAdd: false },
  { section: 'gallery', label: 'Gallery', countKey: 'gallery', listAction: 'galleries', canAdd: true },
  {
    section: 'pdContent',
    label: 'PD Containt',
    countKey: 'pdcontain',
    listAction: 'pd_contents',
    canAdd: true,
  },
  {
    section: 'directEnrollment',
    label: 'Direct Enrollment',
    countKey: 'enroll',
    listAction: 'enrolls',
    canAdd: false,
  },
  {
    section: 'websiteContact',
    label: 'Contact Website',
    countKey: 'contact',
    listAction: 'contacts',
    canAdd: false,
  },
  {
    section: 'feedbackComplaint',
    label: 'Feedback/Complaint',
    countKey: 'feedback',
    listAction: 'feedbacks',
    canAdd: false,
  },
  { section: 'jobApplication', label: 'Job Application', countKey: 'job', listAction: 'jobs', canAdd: false },
];

/**
 * The non-null assertion holds as long as SECTIONS has at least one row.
 */
export const rowOf = (s: WebContentSection): SectionRow =>
  SECTIONS.find((r) => r.section === s) ?? SECTIONS[0]!;

/** What a card's delete sends and asks, per section. */
export function deleteRequest(
  section: WebContentSection,
  r: JsonMap,
): { title: string; message: string; body: JsonMap } | null {
  const num = (k: string) => asOptInt(r[k]);
  const name = asText(r.name);
  // Reads the id once and puts it in both the title and the body. With key 'sno' and id 12,
  // 'Delete Event #?' becomes 'Delete Event #12?' and the body is { action: 'delete_event', sno:
  // 12 }.
  const of = (action: string, key: string, title: string, message: string) => {
    const id = num(key);
    // Compares with undefined rather than testing truthiness, so a record numbered 0 still gets
    // its request.
    return id === undefined
      ? null
      : { title: title.replace('#', `#${id}`), message, body: { action, [key]: id } };
  };
  switch (section) {
    case 'eventAndNews':
      return of(
        'delete_event',
        'sno',
        'Delete Event #?',
        'Delete this news / placement announcement permanently?',
      );
    case 'placement': {
      // An empty student name falls back to the registration: sid 'R1' gives 'Remove placement
      // record for Reg #R1?'.
      const who = asText(r.student_name) || `Reg #${asText(r.sid)}`;
      return of(
        'delete_placement',
        'placement_id',
        'Delete Placement #?',
        `Remove placement record for ${who}?`,
      );
    }
    case 'gallery': {
      // Built without the helper because the title shows the album's name, not its number; the
      // helper would put the id in place of a '#' inside that name.
      const id = num('sno');
      if (id === undefined) return null;
      return {
        title: `Delete Gallery "${asText(r.event_name)}"?`,
        message: 'Delete this gallery album and its photos?',
        body: { action: 'delete_gallery', sno: id },
      };
    }
    case 'pdContent':
      return of('delete_pd', 'sno', 'Delete PD Containt #?', 'Delete this PD Containt item permanently?');
    case 'directEnrollment':
      return of('delete_enroll', 'id', 'Delete Enroll #?', `Delete website enrollment for ${name}?`);
    case 'websiteContact':
      return of('delete_contact', 'id', 'Delete Contact #?', `Delete message from ${name}?`);
    case 'feedbackComplaint':
      return of('delete_feedback', 'id', 'Delete Complaint #?', `Delete feedback/complaint from ${name}?`);
    case 'jobApplication':
      return of('delete_job', 'id', 'Delete Job #?', `Delete job application from ${name}?`);
    // Courses and branches end here. The caller gets the same null as for a record without an id,
    // so null means only that there is nothing to delete.
    default:
      return null;
  }
}

export const JOB_STATUSES = ['Pending', 'Selected', 'Rejected'] as const;
/**
 * The match is exact, including case: 'Selected' stays, while 'selected', an empty text or an
 * unknown status becomes 'Pending'.
 */
export function jobStatus(v: unknown): string {
  const t = asText(v);
  return (JOB_STATUSES as readonly string[]).includes(t) ? t : 'Pending';
}

export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  // Each byte is spread as one argument, and engines limit the argument count, so the bytes go in
  // slices of 32768. For 70000 bytes the slices are 32768, 32768 and 4464 long; subarray clamps
  // the last end. Byte values stay within 0 to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export type EditorKind = 'event' | 'pd' | 'gallery' | 'placement';

export interface EditorSpec {
  /**
   * Names both the record property that holds the number and the key canEditRecord checks;
   * placements use 'placement_id', the other kinds 'sno'.
   */
  idKey: string;
  create: string;
  update: string;
  fields: readonly string[];
  /** What a good save says when its reply has no message. */
  done: string;
}

export const EDITORS: Record<EditorKind, EditorSpec> = {
  event: { idKey: 'sno', create: 'create_event', update: 'update_event', fields: ['news'], done: 'Saved' },
  pd: { idKey: 'sno', create: 'create_pd', update: 'update_pd', fields: ['des'], done: 'Saved' },
  gallery: {
    idKey: 'sno',
    create: 'create_gallery',
    update: 'update_gallery',
    fields: ['event_name'],
    done: 'Done',
  },
  placement: {
    idKey: 'placement_id',
    create: 'create_placement',
    update: 'update_placement',
    fields: ['sid', 'selected_at', 'job_profile'],
    done: 'Saved',
  },
};

/**
 * Null means the section has no editor, so check it before indexing EDITORS.
 */
export function editorKindOf(section: WebContentSection): EditorKind | null {
  switch (section) {
    case 'eventAndNews':
      return 'event';
    case 'placement':
      return 'placement';
    case 'gallery':
      return 'gallery';
    case 'pdContent':
      return 'pd';
    default:
      return null;
  }
}

/**
 * An editor posts its save against the record's number; a record the server sent without one cannot
 * be edited.
 */
export function canEditRecord(kind: EditorKind, r: JsonMap): boolean {
  return asOptInt(r[EDITORS[kind].idKey]) !== undefined;
}
