/*
 * Draws the editor sheet, the album photo sheet and the placement poster. The two sheets subscribe
 * to their state objects and redraw on each notification; every press or keystroke goes back as a
 * method call on that state, which does the requests and checks. The editor picks its fields,
 * title and button text by the kind of record, and by whether an existing record is being edited.
 * The poster has no state object and follows the screen state's _poster instead. Server pictures
 * go through ServerImage, while a freshly picked one is shown from its bytes in memory.
 */
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Person from '@mui/icons-material/Person';
import PersonSearch from '@mui/icons-material/PersonSearch';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { useNotifier } from '@core/state/hooks';
import { asText, type JsonMap } from '@core/utils/lenient';
import {
  BRAND_PRIMARY,
  FIELD_BORDER,
  LIGHT,
  STUDY_COLORS,
  SURFACE,
  TEXT_COLORS,
  TONES,
} from '@core/utils/colorTokens';
import type { AdminWebContentScreenState } from './AdminWebContentScreenState';
import type { EditorSheetState, PhotosSheetState } from './WebContentSheetStates';
import { ServerImage } from './WebContentParts';
import { BusyButton } from '@core/widgets/BusyButton';
import { FormDialog } from '@core/widgets/FormDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { TextLinesField } from '@core/widgets/TextAreaField';

/**
 * Shows an image that has not been uploaded yet, by giving its bytes a temporary blob address.
 */
function PickedPreview({ bytes, size }: { bytes: Uint8Array; size: number }) {
  // Memoised on the bytes, since creating an address on every render would leave a trail of blobs
  // and make the picture reload while the user types.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // A blob address holds its data until it is revoked. The cleanup runs when the bytes change and
  // when the preview unmounts, so each address is released after its last use.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <Box
      component="img"
      src={url}
      alt="Picked picture"
      sx={{ width: size, height: size, objectFit: 'cover', borderRadius: 2, flexShrink: 0 }}
    />
  );
}

/**
 * Connects one text field to its controller: the value is read from the controller and typing goes
 * through editText, which also guards the chosen student when the field is sid.
 */
function SheetField({
  e,
  field,
  label,
  placeholder,
  lines,
  end,
}: {
  e: EditorSheetState;
  field: string;
  label: string;
  placeholder?: string;
  /**
   * The most rows the field may grow to, not its starting height. With 4 it is given 2 lines and a
   * maximum of 4 rows; left out, neither is set.
   */
  lines?: number;
  end?: React.ReactNode;
}) {
  // The field must be one that EDITORS lists for this kind, as there is no controller otherwise
  // and the next lines would fail.
  const ctrl = e.fields[field]!;
  // Subscribes to the controller itself, because editText notifies the sheet's own listeners only
  // for a change of sid.
  useNotifier(ctrl);
  return (
    <TextLinesField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={ctrl.text}
      onChange={(ev) => e.editText(field, ev.target.value)}
      lines={lines === undefined ? undefined : 2}
      maxRows={lines}
      slotProps={
        end ? { input: { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } } : undefined
      }
    />
  );
}

/**
 * The button's text turns into the picked file's name, cut with an ellipsis when it is too long.
 * Pressing it again opens the picker once more, and a new image replaces the old one.
 */
function PickRow({
  e,
  text,
  icon,
  preview,
}: {
  e: EditorSheetState;
  text: string;
  icon: React.ReactNode;
  /**
   * Side of the square preview in pixels. When it is left out, a picked image is shown by name
   * only, as in the pd editor.
   */
  preview?: number;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'center' }}>
      {e.picked && preview !== undefined && <PickedPreview bytes={e.picked.bytes} size={preview} />}
      <Button
        variant="outlined"
        startIcon={icon}
        onClick={() => void e.pick()}
        sx={{ flex: 1, textTransform: 'none' }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {e.picked ? `Selected: ${e.picked.name}` : text}
        </Box>
      </Button>
    </Box>
  );
}

/**
 * Serves as both the visible heading and the dialog's aria-label, so the two cannot drift apart.
 */
function titleOf(e: EditorSheetState): string {
  const x = e.existing;
  switch (e.kind) {
    case 'event':
      return x ? `Edit Event / News #${asText(x.sno)}` : 'Add Event / News';
    case 'pd':
      return x ? `Edit PD Containt #${asText(x.sno)}` : 'Add PD Containt';
    case 'gallery':
      return x ? `Edit Gallery #${asText(x.sno)}` : 'Create Gallery Album';
    // Placements are numbered by placement_id, where the other kinds use sno.
    case 'placement':
      return x ? `Edit Placement #${asText(x.placement_id)}` : 'Add Placement Cell Record';
  }
}

/**
 * Goes by whether there is an existing record, the same test that body uses to choose between the
 * create and update actions, so the wording matches what is sent.
 */
function submitLabel(e: EditorSheetState): string {
  const editing = e.existing !== null;
  switch (e.kind) {
    case 'event':
      return editing ? 'Update Event & News' : 'Submit Event & News';
    // The one kind whose label is the same for adding and editing.
    case 'pd':
      return 'Save PD Containt';
    case 'gallery':
      return editing ? 'Update Gallery' : 'Create Gallery';
    case 'placement':
      return editing ? 'Update Placement' : 'Submit Placement';
  }
}

/**
 * Has no subscription of its own: the picked image, the student label and the lookup rows change
 * on screen because EditorSheet redraws it. The field names given here must match those in
 * EDITORS, and the asterisks mark what check insists on.
 */
function Body({ e }: { e: EditorSheetState }) {
  switch (e.kind) {
    case 'event':
      return (
        <>
          <SheetField
            e={e}
            field="news"
            label="News Description *"
            placeholder="Enter event, placement, or news update..."
            lines={4}
          />
          <PickRow
            e={e}
            preview={58}
            icon={<ImageOutlined />}
            text={e.existing ? 'Replace Image (Optional)' : 'Pick JPEG Image (Optional)'}
          />
        </>
      );
    case 'pd':
      return (
        <>
          <SheetField e={e} field="des" label="Description / Content *" lines={6} />
          <PickRow e={e} icon={<ImageOutlined />} text="Pick Image (Optional)" />
        </>
      );
    case 'gallery':
      return (
        <>
          <SheetField e={e} field="event_name" label="Event Name *" />
          <PickRow e={e} preview={54} icon={<PhotoLibraryOutlined />} text="Pick Cover Image (Optional)" />
        </>
      );
    // The sid field doubles as the search box. The button looks up whatever is typed there, the
    // answers appear in a scrolling list below, and choosing one writes its number into the field
    // and empties the list. Typing a number alone is not enough to submit. The rows can be keyed
    // by index because each lookup replaces the whole list.
    case 'placement':
      return (
        <>
          <SheetField
            e={e}
            field="sid"
            label="Reg No (Student SNO / Search Name) *"
            end={
              <Tooltip title="Lookup student">
                <IconButton aria-label="Lookup student" onClick={() => void e.lookup()}>
                  <PersonSearch />
                </IconButton>
              </Tooltip>
            }
          />
          {e.studentLabel !== '' && (
            <Typography
              sx={{ color: TONES.info.text, fontWeight: 600 }}
            >{`Student: ${e.studentLabel}`}</Typography>
          )}
          {e.lookupRows.length > 0 && (
            <Box
              sx={{ border: `1px solid ${FIELD_BORDER}`, borderRadius: 2, maxHeight: 150, overflowY: 'auto' }}
            >
              {e.lookupRows.map((row: JsonMap, i) => (
                <Box key={i}>
                  {i > 0 && <Divider />}
                  <ButtonBase
                    onClick={() => e.chooseStudent(row)}
                    sx={{
                      display: 'block',
                      width: '100%',
                      textAlign: 'left',
                      px: 1.25,
                      py: 0.75,
                      minHeight: 48,
                    }}
                  >
                    <Typography
                      sx={{ fontWeight: 700 }}
                    >{`#${asText(row.sno)} • ${asText(row.name)}`}</Typography>
                    <Typography variant="body2" sx={{ color: TEXT_COLORS.secondary }}>
                      {`${asText(row.course)} • ${asText(row.branch)}`}
                    </Typography>
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          )}
          <SheetField e={e} field="selected_at" label="Selected At (Company / Org) *" />
          <SheetField e={e} field="job_profile" label="Job Profile / Role *" />
          <PickRow e={e} preview={54} icon={<CameraAltOutlined />} text="Pick Student Photo (Optional)" />
        </>
      );
  }
}

export function EditorSheet({ e }: { e: EditorSheetState }) {
  // Covers the nested parts as well: titles, body and button are all redrawn from this one
  // subscription.
  useNotifier(e);
  // These two kinds get the brand colour on the submit button; for event and gallery the colour is
  // undefined, which leaves the button's own.
  const dark = e.kind === 'pd' || e.kind === 'placement';
  // The backdrop, the Escape key and the close button all end in e.close, so the host hears of the
  // closing whichever way it happens. The drawer follows e.open and holds no flag of its own.
  return (
    <Drawer
      anchor="bottom"
      open={e.open}
      onClose={() => e.close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '100%' } } }}
    >
      <Box
        role="dialog"
        aria-label={titleOf(e)}
        sx={{ px: 2, pt: 2.25, pb: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {titleOf(e)}
          </Typography>
          <IconButton aria-label="Close" onClick={() => e.close()}>
            <Close />
          </IconButton>
        </Box>
        <Body e={e} />
        <BusyButton
          variant="contained"
          busy={e.saving}
          busyLabel="Saving..."
          onClick={() => void e.submit()}
          sx={{ bgcolor: dark ? BRAND_PRIMARY : undefined }}
        >
          {submitLabel(e)}
        </BusyButton>
      </Box>
    </Drawer>
  );
}

/**
 * The photo list and its actions come from p, while s is needed only to turn a photo's path into
 * an address. Because the address is worked out on each render, a redraw picks up whatever
 * _authedUrl returns at that time.
 */
export function PhotosSheet({ p, s }: { p: PhotosSheetState; s: AdminWebContentScreenState }) {
  useNotifier(p);
  // Loading begins after mounting, not during render, because start notifies listeners. A
  // different p starts its own load, and a repeated run for the same p is absorbed by start.
  useEffect(() => p.start(), [p]);
  // Each photo's key joins its number with its position, so rows with equal or missing numbers
  // stay distinct: two photos numbered 7 at the front get "7-0" and "7-1". The error is handed on
  // only while there are no photos to show.
  return (
    <Drawer
      anchor="bottom"
      open={p.open}
      onClose={() => p.close()}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, height: '72vh' } } }}
    >
      <Box
        role="dialog"
        aria-label={`Photos: ${p.name}`}
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, minHeight: 0, flex: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography component="h2" sx={{ flex: 1, minWidth: 0, fontSize: 17 }}>
            Photos:{' '}
            <Box component="b" sx={{ fontWeight: 700 }}>
              {p.name}
            </Box>
          </Typography>
          <BusyButton
            variant="contained"
            startIcon={<AddAPhotoOutlined />}
            onClick={() => void p.addPhoto()}
            busy={p.uploading}
          >
            Add Photo
          </BusyButton>
          <IconButton aria-label="Close" onClick={() => p.close()}>
            <Close />
          </IconButton>
        </Box>
        <Divider />
        <ListStatusView
          loading={p.loading}
          // Photos shown before keep their place when a reload fails.
          error={p.photos.length === 0 ? p._loadError : null}
          onRetry={() => void p.loadPhotos()}
          empty={p.photos.length === 0}
          emptyText="No photos in this album yet."
          loadingLabel="Loading photos"
        >
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, overflowY: 'auto' }}>
            {p.photos.map((ph, i) => (
              <Box
                key={`${asText(ph.sno)}-${i}`}
                data-testid="album-photo"
                sx={{
                  position: 'relative',
                  aspectRatio: '1',
                  borderRadius: 2,
                  overflow: 'hidden',
                  bgcolor: TONES.neutral.soft,
                }}
              >
                <ServerImage
                  url={s._authedUrl(asText(ph.image_url))}
                  alt={`Photo #${asText(ph.sno)}`}
                  fallback={
                    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                      <BrokenImageOutlined sx={{ color: TONES.neutral.main }} />
                    </Box>
                  }
                />
                <IconButton
                  aria-label={`Delete photo #${asText(ph.sno)}`}
                  onClick={() => void p.deletePhoto(ph)}
                  sx={{
                    position: 'absolute',
                    top: 4,
                    right: 4,
                    bgcolor: TONES.error.main,
                    color: LIGHT,
                    '&:hover': { bgcolor: TONES.error.text },
                  }}
                >
                  <DeleteOutlined fontSize="small" />
                </IconButton>
              </Box>
            ))}
          </Box>
        </ListStatusView>
      </Box>
    </Drawer>
  );
}

/**
 * Called as a plain function, which is fine as it uses no hooks. An empty value is printed as "-",
 * so the poster keeps its three lines whatever the record lacks.
 */
function _posterLine(label: string, value: string) {
  return (
    <Typography sx={{ fontWeight: 700, textAlign: 'center', fontSize: 14 }}>
      <Box component="span" sx={{ color: TONES.error.text }}>{`${label} `}</Box>
      <Box component="span" sx={{ color: TEXT_COLORS.primary }}>
        {value === '' ? '-' : value}
      </Box>
    </Typography>
  );
}

export function PlacementPosterDialog({ s }: { s: AdminWebContentScreenState }) {
  const r = s._poster;
  // A null record is the closed state; closing the dialog goes through showPoster(null).
  if (!r) return null;
  // An empty name stays empty here, which lets the heading fall back to the student number: a
  // record with sid 42 and no name reads "STUDENT #42". The picture's alt text falls back in the
  // same way, to "Student photo".
  const name = asText(r.student_name).toUpperCase();
  // Tested for emptiness before _authedUrl is called, so a record without a picture gives
  // ServerImage a null url and shows the person icon straight away.
  const image = asText(r.image_url);
  // Takes the full height of the round frame so the icon sits in its centre, both when there is no
  // picture and when one fails to load.
  const person = (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <Person sx={{ fontSize: 80, color: TONES.neutral.main }} />
    </Box>
  );
  return (
    <FormDialog
      onClose={() => s.showPoster(null)}
      // The poster sets the width, as a card does.
      paperSx={{ borderRadius: 4, width: 'auto' }}
      contentSx={{ display: 'flex', justifyContent: 'center', p: 2 }}
    >
      <Box
        data-testid="placement-poster"
        sx={{
          width: 280,
          border: `2px solid ${TONES.error.main}`,
          borderRadius: 4,
          background: `linear-gradient(180deg, ${STUDY_COLORS.posterPink}, ${SURFACE}, ${STUDY_COLORS.posterIndigo})`,
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Typography
          sx={{
            color: BRAND_PRIMARY,
            fontSize: 12,
            fontWeight: 900,
            letterSpacing: 1.5,
            textAlign: 'center',
          }}
        >
          ZORVIK | ULMORA PLACEMENT
        </Typography>
        <Box
          sx={{
            width: 130,
            height: 130,
            borderRadius: '50%',
            overflow: 'hidden',
            bgcolor: TONES.neutral.soft,
          }}
        >
          <ServerImage
            url={image === '' ? null : s._authedUrl(image)}
            alt={name || 'Student photo'}
            fallback={person}
          />
        </Box>
        <Typography sx={{ color: TONES.error.text, fontSize: 22, fontWeight: 900, textAlign: 'center' }}>
          {name || `STUDENT #${asText(r.sid)}`}
        </Typography>
        {_posterLine('SELECTED AT:', asText(r.selected_at))}
        {_posterLine('JOB PROFILE:', asText(r.job_profile))}
        {_posterLine('COURSE:', asText(r.course))}
      </Box>
    </FormDialog>
  );
}
