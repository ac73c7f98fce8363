/*
 * Draws one website record as a card, with a layout for each listed section and a dispatcher that
 * picks the layout from the screen state's current section. Records arrive as loose JSON, so each
 * card first turns its fields into text, numbers or flags and then decides which parts to show.
 * Cards hold no state: buttons call the screen state, which opens sheets, posts changes or
 * launches links, and its next redraw brings the result back. Edit and Delete appear only when the
 * state says the record can be addressed, while viewing actions do not depend on that.
 */
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { asBool, asInt, asOptInt, asText, type JsonMap } from '@core/utils/lenient';
import { TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import type { AdminWebContentScreenState } from './AdminWebContentScreenState';
import { JOB_STATUSES, jobStatus } from './webContentRules';
import { PhoneChip, Thumbnail, WhatsAppChip } from './WebContentParts';

/**
 * The screen state supplies both the checks and the actions; the record is the raw row from its
 * list.
 */
type CardProps = { s: AdminWebContentScreenState; r: JsonMap };

/**
 * Cuts text after the given number of lines. The box display, the vertical orientation and the
 * hidden overflow are all needed for the line limit to work, and long unbroken words wrap instead
 * of widening the card.
 */
const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
});
/**
 * The ellipsis appears only with wrapping off and overflow hidden. The const assertion keeps the
 * literal types that sx expects when this is spread into it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function Card({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Paper variant="outlined" data-testid={testId} sx={{ p: 1.25, borderRadius: 3 }}>
      {children}
    </Paper>
  );
}

/**
 * A small label that keeps its width in a flex row, so a long name beside it is shortened instead.
 */
function Tag({ text, tone = 'neutral' }: { text: string; tone?: 'neutral' | 'warning' }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        bgcolor: TONES[tone].soft,
        color: TONES[tone].text,
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

/** A record's number as its cards show it: "Event #12", or the bare word when the number is missing. */
function numbered(word: string, id: number | undefined): string {
  // Compares with undefined and not with falsiness, so a number 0 would still be printed.
  return id === undefined ? word : `${word} #${id}`;
}

/**
 * A record's delete control. Edit and Delete post against the record's number: a record without it
 * offers neither.
 */
function DeleteIcon({ s, r, label }: CardProps & { label: string }) {
  // Asks the state instead of looking for a number here, because the field that identifies a
  // record differs between sections.
  if (!s.canDelete(r)) return null;
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} onClick={() => s.deleteRecord(r)} sx={{ color: TONES.error.main }}>
        <DeleteOutlined />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The name takes the free space and pushes the children to the right edge. Its minimum width of 0
 * lets it shrink below its text length; without that a long name would push the delete button out
 * instead of ending in an ellipsis. A tag of false draws nothing.
 */
function HeadRow({ tag, name, children }: { tag: ReactNode; name: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {tag}
      <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, ...oneLine }}>{name}</Typography>
      {children}
    </Box>
  );
}

/**
 * The picture's alternative text and its preview title both come from the number, since an event
 * has no title field here. Without a number they read just "Event" and the "#" tag is left out.
 */
export function _buildEventCard({ s, r }: CardProps) {
  // Stays undefined when the number is missing or unreadable, which keeps an invented "#0" off the
  // card.
  const id = asOptInt(r.sno);
  // An empty description is replaced by a placeholder below, and a long one is cut after four
  // lines.
  const news = asText(r.news);
  return (
    <Card testId="event-card">
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Thumbnail
          s={s}
          path={r.image_url}
          has={asBool(r.has_image)}
          size={70}
          alt={numbered('Event', id)}
          onOpen={() => s.showPreview(numbered('Event', id), asText(r.image_url))}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            {id !== undefined && <Tag text={`#${id}`} />}
            <Box sx={{ flex: 1 }} />
            {s.canEdit('event', r) && (
              <Tooltip title="Edit Event">
                <IconButton aria-label="Edit Event" onClick={() => s.openEditor('event', r)}>
                  <EditOutlined />
                </IconButton>
              </Tooltip>
            )}
            <DeleteIcon s={s} r={r} label="Delete Event" />
          </Box>
          <Typography variant="body2" sx={clamp(4)}>
            {news === '' ? '(No description)' : news}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Same layout as the event card, but the number is part of the heading and the description may run
 * to five lines.
 */
export function _buildPdCard({ s, r }: CardProps) {
  const id = asOptInt(r.sno);
  // One string serves as heading, picture text, preview title and the ending of both button
  // labels, so screen readers can tell the buttons of different records apart.
  const title = numbered('PD Containt', id);
  // Reads the plain version of the description. The des field can hold markup such as "<p>x</p>",
  // which React would print as literal tags.
  const text = asText(r.des_plain);
  return (
    <Card testId="pd-card">
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Thumbnail
          s={s}
          path={r.image_url}
          has={asBool(r.has_image)}
          size={68}
          alt={title}
          onOpen={() => s.showPreview(title, asText(r.image_url))}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700, color: TONES.info.text, flex: 1 }}>{title}</Typography>
            {s.canEdit('pd', r) && (
              <IconButton aria-label={`Edit ${title}`} onClick={() => s.openEditor('pd', r)}>
                <EditOutlined />
              </IconButton>
            )}
            {s.canDelete(r) && (
              <IconButton
                aria-label={`Delete ${title}`}
                onClick={() => s.deleteRecord(r)}
                sx={{ color: TONES.error.main }}
              >
                <DeleteOutlined />
              </IconButton>
            )}
          </Box>
          <Typography variant="body2" sx={clamp(5)}>
            {text === '' ? '(No description)' : text}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * View Poster works from the record itself and is offered for every placement; Edit and Delete
 * depend on the checks in the state. The selection and job profile lines stay even when empty, so
 * staff can see what has not been filled in.
 */
export function _buildPlacementCard({ s, r }: CardProps) {
  // This is the registration shown on the card, not the number used to address the placement: a
  // record with only a sid still offers no Edit or Delete.
  const sid = asText(r.sid);
  // With an empty name and sid 17 the heading reads "Student #17", while the picture text and
  // preview title read "#17".
  const name = asText(r.student_name);
  const course = asText(r.course);
  return (
    <Card testId="placement-card">
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Thumbnail
          s={s}
          path={r.image_url}
          has={asBool(r.has_image)}
          size={60}
          fallbackIcon={PersonOutlined}
          alt={name || `#${sid}`}
          onOpen={() => s.showPreview(name || `#${sid}`, asText(r.image_url))}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Tag text={`Reg #${sid}`} />
          <Typography sx={{ fontWeight: 700, ...oneLine }}>{name || `Student #${sid}`}</Typography>
          {course !== '' && (
            <Typography variant="body2" sx={{ color: TEXT_COLORS.secondary, ...oneLine }}>
              {course}
            </Typography>
          )}
          <Typography variant="body2" sx={{ color: TONES.success.text }}>
            {`Selected At: ${asText(r.selected_at)}`}
          </Typography>
          <Typography variant="body2">{`Job Profile: ${asText(r.job_profile)}`}</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
        <Button size="small" startIcon={<VisibilityOutlined />} onClick={() => s.showPoster(r)}>
          View Poster
        </Button>
        {s.canEdit('placement', r) && (
          <Button size="small" startIcon={<EditOutlined />} onClick={() => s.openEditor('placement', r)}>
            Edit
          </Button>
        )}
        {s.canDelete(r) && (
          <Button size="small" color="error" startIcon={<DeleteOutlined />} onClick={() => s.deleteRecord(r)}>
            Delete
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * Photos is offered for every album, whether or not Edit and Delete are. A missing photo count is
 * shown as 0.
 */
export function _buildGalleryCard({ s, r }: CardProps) {
  const id = asOptInt(r.sno);
  // An unnamed album is headed by its number, as in "Album #4", or by the bare word "Album" when
  // that is missing too.
  const name = asText(r.event_name);
  return (
    <Card testId="gallery-card">
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Thumbnail
          s={s}
          path={r.image_url}
          has={asBool(r.has_image)}
          size={64}
          alt={name || numbered('Album', id)}
          onOpen={() => s.showPreview(name, asText(r.image_url))}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, ...oneLine }}>{name || numbered('Album', id)}</Typography>
          <Typography variant="body2" sx={{ color: TEXT_COLORS.secondary }}>
            {`${asInt(r.photos_count)} album photo(s)`}
          </Typography>
          <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap' }}>
            <Button size="small" startIcon={<AddPhotoAlternateOutlined />} onClick={() => s.openPhotos(r)}>
              Photos
            </Button>
            {s.canEdit('gallery', r) && (
              <Button size="small" startIcon={<EditOutlined />} onClick={() => s.openEditor('gallery', r)}>
                Edit
              </Button>
            )}
            {s.canDelete(r) && (
              <Button
                size="small"
                color="error"
                startIcon={<DeleteOutlined />}
                onClick={() => s.deleteRecord(r)}
              >
                Delete
              </Button>
            )}
          </Box>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Shows an enrolment for reading, contacting or deleting; it has no Edit. The parents line is
 * always drawn, while the birth, course and phone parts depend on their fields.
 */
export function _buildEnrollCard({ s, r }: CardProps) {
  const id = asOptInt(r.id);
  const name = asText(r.name);
  // An empty phone number removes both the call chip and the chat chip, as neither would have
  // anything to dial.
  const mob = asText(r.mob);
  // Birth date and gender share one line, which appears when either is known. It is left out only
  // when both are empty.
  const dob = asText(r.dob);
  const gen = asText(r.gen);
  const course = asText(r.course);
  // A preview needs both the flag and an address. With has_photo false and "p.jpg" as the address
  // this is false, so no open handler is passed and the thumbnail offers no Preview button.
  const has = asBool(r.has_photo) && asText(r.photo_url) !== '';
  return (
    <Card testId="enroll-card">
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <Thumbnail
          s={s}
          path={r.photo_url}
          has={asBool(r.has_photo)}
          size={58}
          fallbackIcon={PersonOutlined}
          alt={name}
          onOpen={has ? () => s.showPreview(name, asText(r.photo_url)) : undefined}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Tag text={numbered('Enroll', id)} />
          <Typography sx={{ fontWeight: 700, ...oneLine }}>{name}</Typography>
          <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {`S/o: ${asText(r.fname)} • Mother: ${asText(r.mname)}`}
          </Typography>
          {(dob !== '' || gen !== '') && <Typography variant="body2">{`DOB: ${dob} • ${gen}`}</Typography>}
          {course !== '' && <Chip size="small" variant="outlined" label={course} sx={{ mt: 0.5 }} />}
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
        {mob !== '' && <PhoneChip s={s} mob={mob} />}
        {mob !== '' && <WhatsAppChip s={s} mob={mob} label="WA" />}
        <Box sx={{ flex: 1 }} />
        <DeleteIcon s={s} r={r} label={`Delete ${numbered('Enroll', id)}`} />
      </Box>
    </Card>
  );
}

/**
 * Puts the sender's message between the ways to answer it. The mail link and the phone chips each
 * disappear when their field is empty, but the message line stays.
 */
export function _buildContactCard({ s, r }: CardProps) {
  // When undefined, the tag expression gives false and the header starts with the name; the delete
  // label would then be just "Delete Contact".
  const id = asOptInt(r.id);
  const email = asText(r.email);
  const mob = asText(r.mob);
  return (
    <Card testId="contact-card">
      <HeadRow tag={id !== undefined && <Tag text={`#${id}`} />} name={asText(r.name)}>
        <DeleteIcon s={s} r={r} label={`Delete ${numbered('Contact', id)}`} />
      </HeadRow>
      {email !== '' && (
        <Link
          component="button"
          onClick={() => void s._launchExternal(`mailto:${encodeURIComponent(email)}`)}
          sx={{ display: 'block', minHeight: 48, textAlign: 'left', overflowWrap: 'anywhere' }}
        >
          {email}
        </Link>
      )}
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere', my: 0.5 }}>
        {asText(r.msg)}
      </Typography>
      {mob !== '' && (
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <PhoneChip s={s} mob={mob} />
          <WhatsAppChip s={s} mob={mob} label="WhatsApp" />
        </Box>
      )}
    </Card>
  );
}

/**
 * Offers a call but no chat chip, unlike the contact card. The registration and batch line is
 * drawn even when both values are empty.
 */
export function _buildFeedbackCard({ s, r }: CardProps) {
  const id = asOptInt(r.id);
  const mob = asText(r.mob);
  return (
    <Card testId="feedback-card">
      <HeadRow tag={<Tag text={numbered('Complaint', id)} tone="warning" />} name={asText(r.name)}>
        <DeleteIcon s={s} r={r} label={`Delete ${numbered('Complaint', id)}`} />
      </HeadRow>
      <Typography variant="body2">{`Reg No: ${asText(r.reg)} • Batch: ${asText(r.batch)}`}</Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere', my: 0.5 }}>
        {asText(r.msg)}
      </Typography>
      {mob !== '' && <PhoneChip s={s} mob={mob} />}
    </Card>
  );
}

/**
 * Background of the status field, keyed by the exact status text. A status without an entry gives
 * undefined, which leaves the field unfilled, so a new status should get its colour here as well.
 */
const STATUS_FILL: Record<string, string> = {
  Selected: TONES.success.soft,
  Rejected: TONES.error.soft,
  Pending: TONES.warning.soft,
};

/**
 * Choosing a different status goes through the field's onChange. Material UI does not fire that
 * for the option already selected, so the menu item's own click sends it in that case; the two
 * conditions exclude each other and one choice posts once. Choosing the shown status again matters
 * because it can differ from the stored one, as the next steps explain.
 */
export function _buildJobCard({ s, r }: CardProps) {
  // Its text form is the key into the busy set, matching what setJobStatus stores, so the field is
  // locked while that job's change is pending.
  const id = asOptInt(r.id);
  const name = asText(r.name);
  // Registration and email share a line that is shown when at least one of them is present.
  const reg = asText(r.reg);
  const email = asText(r.email);
  const mob = asText(r.mob);
  // The shown status may be a fallback: a stored "selected" in lower case is displayed as
  // "Pending". Picking "Pending" then still has to be sent, or the stored value would never change
  // to what the card shows.
  const status = jobStatus(r.status);
  // The Resume button needs this address as well as the has_resume flag; the flag alone would
  // leave nothing to open.
  const resume = asText(r.resume_url);
  return (
    <Card testId="job-card">
      <HeadRow tag={<Tag text={numbered('Job', id)} />} name={name}>
        <DeleteIcon s={s} r={r} label={`Delete ${numbered('Job', id)}`} />
      </HeadRow>
      <Typography variant="body2">{`Post: ${asText(r.post)} • Course: ${asText(r.course)}`}</Typography>
      {(reg !== '' || email !== '') && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>{`Reg: ${reg} • ${email}`}</Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', alignItems: 'center', mt: 1 }}>
        <TextField
          select
          size="small"
          label="Status"
          value={status}
          // Without its number the status cannot be sent.
          disabled={id === undefined || s._statusBusy.has(String(id))}
          onChange={(e) => void s.setJobStatus(r, e.target.value)}
          sx={{ minWidth: 140, '& .MuiInputBase-root': { bgcolor: STATUS_FILL[status] } }}
          slotProps={{ htmlInput: { 'aria-label': `Status of ${name}` } }}
        >
          {JOB_STATUSES.map((t) => (
            <MenuItem key={t} value={t} onClick={() => t === status && void s.setJobStatus(r, t)}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        {asBool(r.has_resume) && resume !== '' && (
          <Button
            size="small"
            variant="outlined"
            startIcon={<DescriptionOutlined />}
            onClick={() => {
              // Built at the moment of the click, so it carries the token and picture counter as
              // they are then and not as they were at the last redraw.
              const url = s._authedUrl(resume);
              // The address is null for an empty path or one that names its own scheme or host,
              // and the click then does nothing.
              if (url) void s._launchExternal(url);
            }}
          >
            Resume
          </Button>
        )}
        {mob !== '' && <PhoneChip s={s} mob={mob} />}
      </Box>
    </Card>
  );
}

/**
 * The key is a separate argument because React keeps it for itself and does not hand it to the
 * card as a prop. The caller must keep it unique within the list.
 */
export function _buildSectionCard(s: AdminWebContentScreenState, r: JsonMap, key: string) {
  // Chooses by the state's section, not by the record's shape, so the records passed in must
  // belong to the section now set.
  switch (s._currentSection) {
    case 'eventAndNews':
      return <_buildEventCard key={key} s={s} r={r} />;
    case 'placement':
      return <_buildPlacementCard key={key} s={s} r={r} />;
    case 'gallery':
      return <_buildGalleryCard key={key} s={s} r={r} />;
    case 'pdContent':
      return <_buildPdCard key={key} s={s} r={r} />;
    case 'directEnrollment':
      return <_buildEnrollCard key={key} s={s} r={r} />;
    case 'websiteContact':
      return <_buildContactCard key={key} s={s} r={r} />;
    case 'feedbackComplaint':
      return <_buildFeedbackCard key={key} s={s} r={r} />;
    case 'jobApplication':
      return <_buildJobCard key={key} s={s} r={r} />;
    // Sections without a card layout, such as embedded ones, draw nothing here.
    default:
      return null;
  }
}
