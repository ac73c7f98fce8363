/*
 * Serves the website's content and inbox, and the study lessons, from the institute's in-memory
 * books, as two scripts and two public PDF pages. Listing, saving and deleting website rows are
 * mostly built by factories that take a selector for the row array, so paging, id matching and
 * refusals work alike across sections. Handlers change the book's arrays and rows in place, and a
 * later read sees the change at once. Lesson progress lives apart from the lessons as sets of page
 * ids, and is joined to the published pages on each read.
 */
import { asBool, asInt, asText } from '../../src/core/utils/lenient';
import {
  definePage,
  defineScript,
  htmlPage,
  ok,
  refuse,
  type PageDefinition,
  type PageReply,
  type ScriptContext,
  type ScriptDefinition,
} from '../script';
import type { Row, StudyBook, WebBook } from '../model';
import { tinyPdf } from '../files';
import { keepFile } from '../webBook';

// ---- The website's content and inbox ------------------------------------------------------

const withImage = (r: Row, key = 'image') => ({
  ...Object.fromEntries(Object.entries(r).filter(([k]) => k !== key)),
  has_image: asText(r[key]) !== '',
  image_url: asText(r[key]) || null,
});

/**
 * Each tag becomes a space, not nothing, so that neighbouring blocks don't run together:
 * "<p>One</p><p>Two</p>" gives "One Two". Entities stay encoded here; decode them afterwards, or a
 * decoded "<" could be taken for the start of a tag.
 */
const stripHtml = (s: string) =>
  s
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Each key is also a GET action name, since the script below turns every key into a listOf
 * handler. The rows selector runs on each request, and view builds the row that is both searched
 * and sent.
 */
const SECTIONS: Record<string, { rows: (b: WebBook) => Row[]; view: (r: Row, b: WebBook) => Row }> = {
  events: { rows: (b) => b.events, view: (r) => withImage(r) },
  placements: { rows: (b) => b.placements, view: (r) => withImage(r) },
  galleries: {
    rows: (b) => b.galleries,
    // The count is taken afresh on each listing, so adding or deleting photos needs no counter to
    // be kept in step.
    view: (r, b) => ({
      ...withImage(r),
      photos_count: b.photos.filter((p) => p.gallery_id === r.sno).length,
    }),
  },
  pd_contents: { rows: (b) => b.pd, view: (r) => ({ ...withImage(r), des_plain: stripHtml(asText(r.des)) }) },
  enrolls: {
    rows: (b) => b.enrolls,
    view: (r) => {
      // The raw photo field is taken out and comes back as a flag and a URL, with null standing
      // for an empty one.
      const { photo, ...rest } = r;
      return { ...rest, has_photo: asText(photo) !== '', photo_url: asText(photo) || null };
    },
  },
  contacts: { rows: (b) => b.contacts, view: (r) => r },
  feedbacks: { rows: (b) => b.feedbacks, view: (r) => r },
  jobs: {
    rows: (b) => b.jobs,
    view: (r) => {
      const { resume, ...rest } = r;
      return { ...rest, has_resume: asText(resume) !== '', resume_url: asText(resume) || null };
    },
  },
};

// What a row shows: its texts and figures without the markup; not its ids, links, flags or empty values.
function shownText(r: Row): string {
  // The key test drops names that are, or end in an underscore plus, id, sno or url: "gallery_id"
  // goes, "paid" stays. Booleans and nulls fall to the type test. Figures stay searchable, so a
  // gallery with 12 photos matches "12". Joining with line breaks keeps a one-line query from
  // matching across two fields.
  return Object.entries(r)
    .filter(([k, v]) => (typeof v === 'string' || typeof v === 'number') && !/(^|_)(id|sno|url)$/.test(k))
    .map(([, v]) => decodeEntities(stripHtml(String(v))))
    .join('\n')
    .toLowerCase();
}

/**
 * Works in a single pass, so "&amp;lt;" becomes "&lt;" and not "<". Entities outside the pattern
 * are left as they are; a name added to the pattern needs an entry in the map too, or it would be
 * replaced by the text "undefined".
 */
function decodeEntities(s: string): string {
  return s.replace(
    /&(lt|gt|amp|quot|#39|nbsp);/g,
    (_m, e: string) => ({ lt: '<', gt: '>', amp: '&', quot: '"', '#39': "'", nbsp: ' ' })[e]!,
  );
}

/**
 * The section must be a key of SECTIONS, which holds because the handlers are made from its own
 * keys. Filtering comes after view, so a search sees the derived fields as well.
 */
function listOf(section: string) {
  return (ctx: ScriptContext): Row => {
    const book = ctx.institute.web;
    const def = SECTIONS[section]!;
    const q = asText(ctx.query.q).trim().toLowerCase();
    const all = def
      .rows(book)
      .map((r) => def.view(r, book))
      .filter((r) => q === '' || shownText(r).includes(q));
    // A limit of zero or less becomes 1, which keeps the division below from dividing by zero.
    const limit = Math.max(1, asInt(ctx.query.limit, 25));
    // An empty list still counts as one page, so page stays at 1 or more.
    const pages = Math.max(1, Math.ceil(all.length / limit));
    // A page past the end gives the last one: with 51 rows at 25 a page there are 3 pages, and a
    // request for page 9 returns page 3 with the single row 51.
    const page = Math.min(Math.max(1, asInt(ctx.query.page, 1)), pages);
    return ok({
      items: all.slice((page - 1) * limit, page * limit),
      total: all.length,
      total_pages: pages,
      page,
    });
  };
}

/**
 * Stores a posted picture and returns its reference. Undefined means that none was sent, which
 * saveOf takes as "keep the old one" and add_gallery_photo as a reason to refuse.
 */
function picked(book: WebBook, body: Row): string | undefined {
  const b64 = asText(body.image_base64);
  if (b64 === '') return undefined;
  return keepFile(book, Buffer.from(b64, 'base64'));
}

/**
 * The selector must return the book's own array and not a copy, because the row is spliced out of
 * what it returns.
 */
function removeBy(key: string, rows: (b: WebBook) => Row[], what: string) {
  return (ctx: ScriptContext): Row => {
    const list = rows(ctx.institute.web);
    const id = asInt(ctx.body[key], -1);
    // The two fallbacks differ (-1 and -2) so that a request without a readable id doesn't match a
    // row without one.
    const at = list.findIndex((r) => asInt(r[key], -2) === id);
    if (at < 0) return refuse(`${what} not found`);
    list.splice(at, 1);
    return ok(null, `${what} deleted`);
  };
}

/** Create or update a publishing record: `fields` are copied trimmed, a picked picture replaces the old one. */
function saveOf(key: string, rows: (b: WebBook) => Row[], fields: string[], what: string, creating: boolean) {
  return (ctx: ScriptContext): Row => {
    const book = ctx.institute.web;
    const list = rows(book);
    // Required fields are checked before anything is touched, so a refused create leaves no
    // half-filled row and uses up no id.
    for (const f of fields) if (asText(ctx.body[f]).trim() === '') return refuse(`${f} is required`);
    let rec: Row | undefined;
    if (creating) {
      // The empty image makes a new record list with has_image false until a picture is saved. The
      // id comes from the book's shared counter, which gallery photos draw on too.
      rec = { [key]: book.nextId++, image: '' };
      // New records go to the front, so listings show the newest first.
      list.unshift(rec);
    } else {
      rec = list.find((r) => asInt(r[key], -2) === asInt(ctx.body[key], -1));
      if (!rec) return refuse(`${what} not found`);
    }
    for (const f of fields) rec[f] = asText(ctx.body[f]).trim();
    // The picture is stored last, once the record is known to exist; an update to an unknown id
    // therefore keeps no file.
    const img = picked(book, ctx.body);
    if (img) rec.image = img;
    // The id in the reply is also what savePlacement uses to find the record again.
    return ok({ [key]: rec[key] }, creating ? `${what} created` : `${what} updated`);
  };
}

/**
 * Wraps saveOf with a student check before the save and a copy of the student's name and course
 * after it.
 */
function savePlacement(creating: boolean) {
  const inner = saveOf(
    'placement_id',
    (b) => b.placements,
    ['sid', 'selected_at', 'job_profile'],
    'Placement',
    creating,
  );
  return (ctx: ScriptContext): Row => {
    // Checked before the inner save, so an unknown student changes nothing. The comparison is on
    // text: " 101 " matches number 101, but "0101" does not.
    const s = ctx.institute.students.find((x) => String(x.sno) === asText(ctx.body.sid).trim());
    if (!s) return refuse('No student with that registration number');
    const reply = inner(ctx);
    // The name and course are copied at save time onto the placement row, so a later change to the
    // student does not by itself alter the row.
    if (reply.success === true) {
      const id = asInt((reply.data as Row).placement_id);
      const rec = ctx.institute.web.placements.find((r) => r.placement_id === id);
      if (rec) Object.assign(rec, { student_name: s.name, course: s.course });
    }
    return reply;
  };
}

/**
 * Sends a stored file with the content type kept beside its bytes. An unknown or missing id gets
 * an HTML page with status 404 rather than the JSON refusal the other handlers use.
 */
const fileReply = (ctx: Omit<ScriptContext, 'body'>): PageReply => {
  const f = ctx.institute.web.files.get(asInt(ctx.query.id, -1));
  if (!f) return { ...htmlPage('Not found', '<p>No such file</p>'), status: 404 };
  return { contentType: f.contentType, body: f.bytes };
};

const webContentScript = defineScript({
  path: 'admin/web_content.php',
  get: {
    // The count keys differ from the section names ("enroll" against "enrolls", "pdcontain"
    // against "pd_contents"), so one can't be used in place of the other.
    overview: (ctx) => {
      const b = ctx.institute.web;
      return ok({
        counts: {
          event_and_news: b.events.length,
          placement: b.placements.length,
          courses: ctx.institute.courses.length,
          branches: ctx.institute.branches.length,
          gallery: b.galleries.length,
          pdcontain: b.pd.length,
          enroll: b.enrolls.length,
          contact: b.contacts.length,
          feedback: b.feedbacks.length,
          job: b.jobs.length,
        },
      });
    },
    ...Object.fromEntries(Object.keys(SECTIONS).map((s) => [s, listOf(s)])),
    // The number must match in full while a name may match in part: "10" finds student 10 but not
    // 101. An empty query gives the first ten students.
    placement_student_lookup: (ctx) => {
      const q = asText(ctx.query.q).trim().toLowerCase();
      const students = ctx.institute.students
        .filter((s) => q === '' || String(s.sno) === q || s.name.toLowerCase().includes(q))
        .slice(0, 10)
        .map((s) => ({
          sno: s.sno,
          name: s.name,
          course: s.course,
          branch: ctx.institute.branches.find((b) => b.id === s.branch_id)?.branch_name ?? '',
        }));
      return ok({ students });
    },
    // An unknown gallery gives an empty list, not a refusal.
    gallery_photos: (ctx) => {
      const id = asInt(ctx.query.gallery_id, -1);
      const photos = ctx.institute.web.photos
        .filter((p) => p.gallery_id === id)
        .map((p) => ({ sno: p.sno, image_url: p.image }));
      return ok({ photos });
    },
  },
  pages: { file: fileReply },
  post: {
    create_event: saveOf('sno', (b) => b.events, ['news'], 'Event', true),
    update_event: saveOf('sno', (b) => b.events, ['news'], 'Event', false),
    delete_event: removeBy('sno', (b) => b.events, 'Event'),
    create_pd: saveOf('sno', (b) => b.pd, ['des'], 'PD Containt', true),
    update_pd: saveOf('sno', (b) => b.pd, ['des'], 'PD Containt', false),
    delete_pd: removeBy('sno', (b) => b.pd, 'PD Containt'),
    create_gallery: saveOf('sno', (b) => b.galleries, ['event_name'], 'Gallery', true),
    update_gallery: saveOf('sno', (b) => b.galleries, ['event_name'], 'Gallery', false),
    delete_gallery: (ctx) => {
      const reply = removeBy('sno', (b) => b.galleries, 'Gallery')(ctx);
      const book = ctx.institute.web;
      // Photos go only once the gallery itself is gone. This puts a new array in the book, so a
      // reference to the old photos array would go stale; removeBy copes because it calls its
      // selector on each request.
      if (reply.success === true)
        book.photos = book.photos.filter((p) => p.gallery_id !== asInt(ctx.body.sno));
      return reply;
    },
    add_gallery_photo: (ctx) => {
      const book = ctx.institute.web;
      const id = asInt(ctx.body.gallery_id, -1);
      // The gallery is checked before the picture is decoded, so a refused request stores no file.
      if (!book.galleries.some((g) => g.sno === id)) return refuse('Gallery not found');
      const img = picked(book, ctx.body);
      if (!img) return refuse('No image');
      // Photos are appended, so they list oldest first, unlike the records made by saveOf.
      book.photos.push({ sno: book.nextId++, gallery_id: id, image: img });
      return ok(null, 'Photo added');
    },
    delete_gallery_photo: removeBy('sno', (b) => b.photos, 'Photo'),
    create_placement: savePlacement(true),
    update_placement: savePlacement(false),
    delete_placement: removeBy('placement_id', (b) => b.placements, 'Placement'),
    delete_enroll: removeBy('id', (b) => b.enrolls, 'Enrollment'),
    delete_contact: removeBy('id', (b) => b.contacts, 'Contact'),
    delete_feedback: removeBy('id', (b) => b.feedbacks, 'Feedback'),
    delete_job: removeBy('id', (b) => b.jobs, 'Job application'),
    update_job_status: (ctx) => {
      const job = ctx.institute.web.jobs.find((j) => j.id === asInt(ctx.body.id, -1));
      const status = asText(ctx.body.status);
      if (!job) return refuse('Job application not found');
      // The match is exact and case-sensitive: "pending" is refused, and the job keeps its old
      // status.
      if (!['Pending', 'Selected', 'Rejected'].includes(status)) return refuse('Unknown status');
      job.status = status;
      return ok(null, `Status set to ${status}`);
    },
  },
});

// ---- Study lessons ------------------------------------------------------------------------

/** A student's completed lessons, kept under the student (not the session) so that they outlast a sign-in. */
function doneOf(ctx: ScriptContext): Set<number> {
  const book = ctx.institute.study;
  const user = ctx.session?.user;
  // The prefixes keep the two kinds of key apart, so a user named "12" doesn't share progress with
  // student 12.
  const who =
    asText(user?.student_sno) !== ''
      ? `student:${asText(user?.student_sno)}`
      : `user:${asText(ctx.session?.account.username)}`;
  let set = book.completed.get(who);
  // The new set is stored before it is returned, so callers can add to it directly and the change
  // is kept.
  if (!set) book.completed.set(who, (set = new Set()));
  return set;
}

/**
 * Requires a real true, not just a truthy value. The result is a new array holding the same row
 * objects: callers may sort it without reordering the book, and can still find a row by identity.
 */
const published = (b: StudyBook) => b.pages.filter((p) => p.is_published === true);
/**
 * Equal sort orders fall back to the id, so lessons 7 and 9 with the same sort_order list as 7,
 * then 9.
 */
const byOrder = (a: Row, b: Row) => asInt(a.sort_order) - asInt(b.sort_order) || asInt(a.id) - asInt(b.id);
const subjectName = (b: StudyBook, id: unknown) =>
  asText(b.subjects.find((s) => s.subject_id === asInt(id, -1))?.subject_name);
const topicName = (b: StudyBook, id: unknown) =>
  asText(b.topics.find((t) => t.topic_id === asInt(id, -1))?.topic_name);

/**
 * Counts the published lessons that are done, not the size of the set, so a lesson withdrawn later
 * leaves both figures. With 1, 2 and 3 done and 2, 3 and 4 published, the result is 2 of 3.
 */
function progressOf(ctx: ScriptContext): Row {
  const book = ctx.institute.study;
  const done = doneOf(ctx);
  const live = published(book);
  return { completed_count: live.filter((p) => done.has(asInt(p.id))).length, total_lessons: live.length };
}

function entry(p: Row, done: Set<number>, withSummary = false): Row {
  const e: Row = { page_id: p.id, title: p.title, is_completed: done.has(asInt(p.id)) };
  if (withSummary) e.summary = p.summary;
  return e;
}

/**
 * Gives the same lessons twice: as a flat reading order with summaries, and as a tree of topics
 * and subtopics without them.
 */
function curriculum(ctx: ScriptContext): Row {
  const book = ctx.institute.study;
  const id = asInt(ctx.query.subject_id, -1);
  const subject = book.subjects.find((s) => s.subject_id === id);
  if (!subject) return refuse('Subject not found');
  const done = doneOf(ctx);
  // Sorted once here; the filters below keep that order, so each topic and subtopic lists its
  // lessons in reading order.
  const pages = published(book)
    .filter((p) => p.subject_id === id)
    .sort(byOrder);
  const topics = book.topics
    .filter((t) => t.subject_id === id)
    .map((t) => {
      // Lessons directly under a topic need a subtopic_id of exactly null, which is what
      // admin_save_page writes when no subtopic fits.
      const own = pages.filter((p) => p.topic_id === t.topic_id && p.subtopic_id === null);
      const subtopics = book.subtopics
        .filter((s) => s.topic_id === t.topic_id)
        .map((s) => ({
          subtopic_id: s.subtopic_id,
          subtopic_name: s.subtopic_name,
          pages: pages.filter((p) => p.subtopic_id === s.subtopic_id).map((p) => entry(p, done)),
        }));
      // Tested against the subject's pages and not own, so a topic whose lessons all sit in
      // subtopics still counts as having content.
      const has = pages.some((p) => p.topic_id === t.topic_id);
      return { ...t, has_content: has, pages: own.map((p) => entry(p, done)), subtopics };
    });
  return ok({
    subject,
    total_pages: pages.length,
    completed_count: pages.filter((p) => done.has(asInt(p.id))).length,
    ordered_pages: pages.map((p) => entry(p, done, true)),
    documents: book.documents
      .filter((d) => d.subject_id === id)
      .map((d) => ({ file_name: d.file_name, url: d.url })),
    topics,
  });
}

function pageReply(ctx: ScriptContext): Row {
  const book = ctx.institute.study;
  const id = asInt(ctx.query.page_id, -1);
  // Looks among published lessons, so a draft is answered as not found.
  const p = published(book).find((x) => x.id === id);
  if (!p) return refuse('Lesson not found');
  // Neighbours come from the whole subject in curriculum's order, so next can lead from one topic
  // into another.
  const order = published(book)
    .filter((x) => x.subject_id === p.subject_id)
    .sort(byOrder);
  const at = order.indexOf(p);
  // Past either end the index gives undefined and the link is null. In the order 4, 7, 9, lesson 7
  // links to 4 and 9, while lesson 4 has no previous page.
  const link = (x: Row | undefined) => (x ? { page_id: x.id, title: x.title } : null);
  return ok({
    page: {
      page_id: p.id,
      subject_id: p.subject_id,
      subject_name: subjectName(book, p.subject_id),
      topic_name: topicName(book, p.topic_id),
      title: p.title,
      content: p.content,
      is_completed: doneOf(ctx).has(id),
      prev_page: link(order[at - 1]),
      next_page: link(order[at + 1]),
    },
  });
}

/**
 * Leaves the lesson body out of the listing; admin_get returns the row with it.
 */
function adminRow(book: StudyBook, p: Row): Row {
  const { content: _content, ...rest } = p;
  return { ...rest, subject_name: subjectName(book, p.subject_id), topic_name: topicName(book, p.topic_id) };
}

const studyScript = defineScript({
  path: 'study/content.php',
  get: {
    // Totals here count published lessons, while admin_list counts drafts too.
    subjects: (ctx) => {
      const book = ctx.institute.study;
      const live = published(book);
      const subjects = book.subjects.map((s) => ({
        ...s,
        total_pages: live.filter((p) => p.subject_id === s.subject_id).length,
        total_topics: book.topics.filter((t) => t.subject_id === s.subject_id).length,
        total_documents: book.documents.filter((d) => d.subject_id === s.subject_id).length,
      }));
      return ok({ subjects, progress: progressOf(ctx) });
    },
    curriculum,
    page: pageReply,
    // An empty query returns every published lesson. Results keep the book's stored order, not the
    // reading order.
    search: (ctx) => {
      const book = ctx.institute.study;
      const q = asText(ctx.query.q).trim().toLowerCase();
      const results = published(book)
        .filter(
          (p) =>
            q === '' ||
            `${asText(p.title)} ${decodeEntities(stripHtml(asText(p.content)))}`.toLowerCase().includes(q),
        )
        .map((p) => ({
          page_id: p.id,
          title: p.title,
          subject_name: subjectName(book, p.subject_id),
          topic_name: topicName(book, p.topic_id),
        }));
      return ok({ results });
    },
    admin_list: (ctx) => {
      const book = ctx.institute.study;
      // A missing subject_id means every subject, whereas an unreadable one becomes -1 and is used
      // as a filter instead of being ignored.
      const subject = ctx.query.subject_id === undefined ? null : asInt(ctx.query.subject_id, -1);
      const q = asText(ctx.query.q).trim().toLowerCase();
      const pages = book.pages
        .filter((p) => subject === null || p.subject_id === subject)
        .filter((p) => q === '' || `${asText(p.title)} ${asText(p.slug)}`.toLowerCase().includes(q))
        .sort(byOrder)
        .map((p) => adminRow(book, p));
      const subjects = book.subjects.map((s) => ({
        ...s,
        total_pages: book.pages.filter((p) => p.subject_id === s.subject_id).length,
      }));
      return ok({ pages, subjects });
    },
    admin_get: (ctx) => {
      const p = ctx.institute.study.pages.find((x) => x.id === asInt(ctx.query.page_id, -1));
      return p ? ok({ page: { ...p } }) : refuse('Lesson not found');
    },
    admin_subtopics: (ctx) => {
      const id = asInt(ctx.query.topic_id, -1);
      return ok({ subtopics: ctx.institute.study.subtopics.filter((s) => s.topic_id === id) });
    },
  },
  post: {
    // Marking twice, or clearing a lesson that wasn't marked, changes nothing further, because the
    // ids are held in a set. The summary is worked out after the change and so includes it.
    mark_completed: (ctx) => {
      const id = asInt(ctx.body.page_id, -1);
      if (!published(ctx.institute.study).some((p) => p.id === id)) return refuse('Lesson not found');
      const done = doneOf(ctx);
      const want = asBool(ctx.body.completed);
      if (want) done.add(id);
      else done.delete(id);
      return ok({ is_completed: want, summary: progressOf(ctx) });
    },
    // Creates and updates through one action: an id above 0 means an existing lesson, anything
    // else a new one.
    admin_save_page: (ctx) => {
      const book = ctx.institute.study;
      const b = ctx.body;
      const subject = book.subjects.find((s) => s.subject_id === asInt(b.subject_id, -1));
      const topic = book.topics.find((t) => t.topic_id === asInt(b.topic_id, -1));
      // The topic must belong to the chosen subject, or curriculum would place the lesson under
      // neither of them properly.
      if (!subject || !topic || topic.subject_id !== subject.subject_id)
        return refuse('Choose a subject and a topic');
      const title = asText(b.title).trim();
      if (title === '') return refuse('A lesson needs a title');
      const id = asInt(b.id);
      let p = id > 0 ? book.pages.find((x) => x.id === id) : undefined;
      // An unknown id is refused, so a save to a deleted lesson doesn't bring it back as a new
      // one.
      if (id > 0 && !p) return refuse('Lesson not found');
      if (!p) {
        p = { id: book.nextPage++ };
        book.pages.push(p);
      }
      const sub = b.subtopic_id === null ? null : asInt(b.subtopic_id, -1);
      // Every listed field is overwritten, so the caller has to send the whole lesson and not just
      // its changes. A subtopic from another topic becomes null, which puts the lesson directly
      // under its topic. The slug follows the title: "HTML & CSS Basics" gives "html-css-basics".
      Object.assign(p, {
        subject_id: subject.subject_id,
        topic_id: topic.topic_id,
        subtopic_id: book.subtopics.some((s) => s.subtopic_id === sub && s.topic_id === topic.topic_id)
          ? sub
          : null,
        title,
        slug: title.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
        summary: asText(b.summary).trim(),
        sort_order: asInt(b.sort_order),
        is_published: asBool(b.is_published),
        content: asText(b.content),
      });
      return ok({ id: p.id }, 'Lesson saved');
    },
    admin_toggle_publish: (ctx) => {
      const p = ctx.institute.study.pages.find((x) => x.id === asInt(ctx.body.page_id, -1));
      if (!p) return refuse('Lesson not found');
      p.is_published = asBool(ctx.body.is_published);
      return ok(null, 'Updated');
    },
    // Completed sets may still hold the deleted id; that doesn't affect progress, which counts
    // from the published pages, and new lessons take their ids from a counter that has moved on.
    admin_delete_page: (ctx) => {
      const pages = ctx.institute.study.pages;
      const at = pages.findIndex((x) => x.id === asInt(ctx.body.page_id, -1));
      if (at < 0) return refuse('Lesson not found');
      pages.splice(at, 1);
      return ok(null, 'Lesson deleted');
    },
  },
});

/**
 * The PDF is made from the title on each request, and no session is needed to fetch it.
 */
const docPage = (path: string, title: string): PageDefinition =>
  definePage({
    path,
    public: true,
    render: () => ({ contentType: 'application/pdf', body: tinyPdf(title) }),
  });

export const webContentScripts: readonly ScriptDefinition[] = [webContentScript, studyScript];
export const webContentPages: readonly PageDefinition[] = [
  docPage('study/docs/html-cheat-sheet.pdf', 'HTML Cheat Sheet'),
  docPage('study/docs/computer-parts.pdf', 'Computer Parts'),
];
