/*
 * Draws the ID card section: a filter form, a selection bar, a banner for selected cards and a
 * virtualised list of rows or card previews. The card data, filters and selection live in the
 * IdPrintState passed down as p; components read its fields while rendering and send user actions
 * back to its methods. Local state covers just image failures and the measured top of the list.
 * Editing a filter does not load anything: cards arrive after the Generate button or a submitted
 * search, and the bars and list then appear.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import CreateIcon from '@mui/icons-material/Create';
import DownloadIcon from '@mui/icons-material/Download';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import UndoIcon from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { asText, type JsonMap } from '@core/utils/lenient';
import { FilterSelect } from '@core/widgets/FilterSelect';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SearchField } from '@core/widgets/SearchField';
import { VirtualRows } from '@core/widgets/VirtualRows';
import { FIELDS_AT_TOUCH_TARGET } from './fieldSizing';
import { ALL_COURSES, cardText, cardValidity, type IdPrintState } from './IdPrintState';

/**
 * Shown whenever no cards are loaded and no fetch is running, so it also appears after a fetch
 * that returned none.
 */
export const NO_CARDS_HINT = 'Click "Generate Cards" to preview Student ID cards.';

/** An image that gives way to its stand-in when it cannot be loaded. */
function Art({ src, alt, fallback, sx }: { src?: string; alt: string; fallback: ReactNode; sx: object }) {
  // Once set, this flag stays set for the life of the component, even if src changes later. A
  // caller whose address can change has to give Art a new key to make it try again.
  const [failed, setFailed] = useState(false);
  if (src === undefined || failed) return <>{fallback}</>;
  return <Box component="img" src={src} alt={alt} onError={() => setFailed(true)} sx={sx} />;
}

/**
 * The box has a fixed size, so the layout is the same with a photo or with the icon. The photo
 * address serves as Art's key: when a different card's photo takes this place, Art is mounted
 * afresh and forgets an earlier load failure. The icon is 60% of the shorter side, so 80 by 92
 * gives 48 pixels.
 */
function Photo({ p, card, w, h }: { p: IdPrintState; card: JsonMap; w: number; h: number }) {
  return (
    <Box
      sx={{
        width: w,
        height: h,
        flex: 'none',
        borderRadius: 1,
        overflow: 'hidden',
        bgcolor: 'tone.neutral.soft',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Art
        key={p.photoUrl(card) ?? ''}
        src={p.photoUrl(card)}
        alt={`Photo of ${cardText(card, 'name')}`}
        fallback={<PersonIcon sx={{ color: 'tone.neutral.main', fontSize: Math.min(w, h) * 0.6 }} />}
        sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Called as a plain function from the list's render callback, not used as a component, so hooks
 * must not be added here; Photo and Art keep their own state below it.
 */
function _buildIdCardListItem(p: IdPrintState, card: JsonMap) {
  // The number also goes into the labels of the checkbox and the icon buttons, so that a screen
  // reader can tell one row's controls from the next row's.
  const sno = p.snoOf(card);
  const selected = p.isSelected(card);
  const name = cardText(card, 'name');
  // The checkbox, the tappable area and the buttons are siblings. A click on the checkbox or a
  // button therefore does not bubble into the tappable area and toggle the card a second time. The
  // checkbox passes its new value to setSelected, while the area flips whatever the state holds.
  return (
    <Card
      elevation={selected ? 3 : 0}
      sx={{
        border: 1,
        borderColor: selected ? 'accent.blue' : 'divider',
        bgcolor: selected ? 'tone.info.soft' : 'background.paper',
        borderRadius: 2.5,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', pr: 0.5, pl: 0.5 }}>
        <Checkbox
          checked={selected}
          onChange={(e) => p.setSelected(card, e.target.checked)}
          slotProps={{ input: { 'aria-label': `Select card .${sno} ${name}` } }}
        />
        {/* A tap anywhere on the row toggles it too; the checkbox is the control for the keyboard. */}
        <Box
          onClick={() => p.toggle(card)}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            py: 1,
            gap: 1,
            cursor: 'pointer',
          }}
        >
          <Photo p={p} card={card} w={46} h={54} />
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              <Box component="span" sx={{ color: 'tone.error.text' }}>
                .{sno}
              </Box>{' '}
              {name}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              S/O: {cardText(card, 'fname')}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {cardText(card, 'course')} • {cardText(card, 'branch')}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              Mob: {cardText(card, 'num')}
            </Typography>
          </Box>
        </Box>
        <Stack>
          <Tooltip title="Download ID Card PDF">
            <IconButton
              aria-label={`Download ID Card PDF .${sno}`}
              onClick={() => void p._downloadIdCardsUrl(sno)}
            >
              <DownloadIcon sx={{ color: 'tone.success.main' }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Print ID Card">
            <IconButton
              aria-label={`Print ID Card .${sno}`}
              onClick={() => void p._openPrintUrl({ sid: sno })}
            >
              <PrintIcon sx={{ color: 'accent.blue' }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Print Revert">
            <IconButton
              aria-label={`Print Revert .${sno}`}
              onClick={() => void p._openPrintUrl({ sid: sno, revert: true })}
            >
              <UndoIcon />
            </IconButton>
          </Tooltip>
        </Stack>
      </Stack>
    </Card>
  );
}

/**
 * One label and value line of the preview. The label's fixed width of 104 lines up the colons of
 * all rows. The value is cut after two lines, which needs the -webkit-box display, the vertical
 * orientation and the hidden overflow together; minWidth 0 lets long text shrink inside the flex
 * row.
 */
function _buildIdRow(label: string, value: string, color: string, isBold = false) {
  return (
    <Stack direction="row" sx={{ fontSize: 12.5, lineHeight: 1.35 }}>
      <Box sx={{ width: 104, flex: 'none', fontWeight: 700, color: 'text.primary' }}>{label}</Box>
      <Box sx={{ flex: 'none', pr: 0.5 }}>:</Box>
      <Box
        sx={{
          color,
          fontWeight: isBold ? 700 : 400,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {value}
      </Box>
    </Stack>
  );
}

/**
 * Like the list row, this is called as a plain function and must stay free of hooks. It takes
 * selection and actions from the same state methods, so switching between the two views keeps the
 * selection.
 */
function _buildIdCardItem(p: IdPrintState, card: JsonMap) {
  const sno = p.snoOf(card);
  const selected = p.isSelected(card);
  // Worked out on each render from the card's admission date and course duration; either end can
  // be "-" when the date is missing, and the end alone when it cannot be parsed.
  const v = cardValidity(card);
  // A missing or blank parent number falls back to the student's own in the row below, and that
  // one to "N/A" when it is absent too.
  const parent = asText(card.parent_mobile).trim();
  const red = 'tone.error.text';
  const blue = 'primary.main';
  return (
    <Card
      elevation={selected ? 4 : 1}
      sx={{
        border: selected ? 2 : 1,
        borderColor: selected ? 'accent.blue' : 'divider',
        borderRadius: 3,
        p: 1.25,
      }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Checkbox
          checked={selected}
          onChange={(e) => p.setSelected(card, e.target.checked)}
          slotProps={{ input: { 'aria-label': `Select card .${sno}` } }}
        />
        <Typography
          variant="body2"
          sx={{
            flex: 1,
            color: selected ? 'primary.main' : 'text.secondary',
            fontWeight: selected ? 700 : 400,
          }}
        >
          {selected ? 'Selected for Print / Download' : 'Select for Print / Download'}
        </Typography>
        <Typography variant="body2" sx={{ color: red, fontWeight: 700 }}>
          Reg: .{sno}
        </Typography>
      </Stack>
      <Box
        sx={{
          maxWidth: 360,
          mx: 'auto',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: 'tone.neutral.border',
          borderRadius: 2,
          overflow: 'hidden',
          boxShadow: 1,
        }}
      >
        <Art
          src={p.artUrl('upper')}
          alt=""
          sx={{ display: 'block', width: '100%', height: 72, objectFit: 'fill' }}
          fallback={
            <Box
              sx={{
                height: 72,
                px: 1.5,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                color: 'common.white',
                // A callback is used because sx does not look up theme colour names inside a
                // gradient string, so the actual colours have to be read from the palette.
                background: (t) =>
                  `linear-gradient(90deg, ${t.palette.primary.main}, ${t.palette.accent.blue})`,
              }}
            >
              <Typography sx={{ fontWeight: 800, fontSize: 14 }}>TOVESH INSTITUTE OF TECHNOLOGY</Typography>
              <Typography sx={{ fontSize: 11 }} noWrap>
                A Complete Computer Learning Center • {cardText(card, 'branch')}
              </Typography>
            </Box>
          }
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <Photo p={p} card={card} w={80} h={92} />
        </Box>
        <Stack spacing={0.4} sx={{ px: 1.5 }}>
          {_buildIdRow('Reg. No.', `.${sno}`, red, true)}
          {_buildIdRow('Student Name', cardText(card, 'name'), red, true)}
          {_buildIdRow("Father's Name", cardText(card, 'fname'), blue)}
          {_buildIdRow('Course', cardText(card, 'course'), red, true)}
          {_buildIdRow('Address', cardText(card, 'address'), blue)}
          {_buildIdRow("Parent's Mob.", parent !== '' ? parent : cardText(card, 'num'), red, true)}
          {_buildIdRow('Valid From', `${v.start}  To  ${v.end}`, blue)}
        </Stack>
        <Stack sx={{ alignItems: 'flex-end', px: 1.5, pb: 0.75 }}>
          <Art
            src={p.artUrl('sig')}
            alt="Signature"
            sx={{ width: 36, height: 22, objectFit: 'contain' }}
            fallback={<CreateIcon sx={{ fontSize: 22, color: 'tone.neutral.main' }} />}
          />
          <Typography sx={{ fontSize: 10.5, color: 'text.secondary' }}>Authorized Signatory</Typography>
        </Stack>
        <Art
          src={p.artUrl('lower')}
          alt=""
          sx={{ display: 'block', width: '100%', height: 22, objectFit: 'fill' }}
          fallback={<Box sx={{ height: 20, bgcolor: 'primary.dark' }} />}
        />
      </Box>
      <Stack direction="row" spacing={1} sx={{ mt: 1.25 }}>
        <Button
          variant="contained"
          color="success"
          startIcon={<DownloadIcon />}
          onClick={() => void p._downloadIdCardsUrl(sno)}
          aria-label={`Download .${sno}`}
          sx={{ flex: 1 }}
        >
          Download
        </Button>
        <Button
          variant="contained"
          startIcon={<PrintIcon />}
          onClick={() => void p._openPrintUrl({ sid: sno })}
          aria-label={`Print .${sno}`}
          sx={{ flex: 1 }}
        >
          Print
        </Button>
        <Button
          variant="outlined"
          startIcon={<UndoIcon />}
          onClick={() => void p._openPrintUrl({ sid: sno, revert: true })}
          aria-label={`Revert .${sno}`}
          sx={{ flex: 1 }}
        >
          Revert
        </Button>
      </Stack>
    </Card>
  );
}

/**
 * Each edit goes straight into the shared state, so the filters survive this component being
 * unmounted. They take effect on the cards at the next fetch.
 */
function FilterBar({ p, courses }: { p: IdPrintState; courses: readonly JsonMap[] }) {
  // A window 500 pixels wide already gets the two-row layout; the fraction keeps widths between
  // 499 and 500 in the narrow one.
  const narrow = useMediaQuery('(max-width:499.95px)');
  // Options come from the course list handed in, not from the loaded cards, so a course can be
  // chosen before anything is fetched. The "All" entry is added separately through allOption.
  const courseOptions = courses.map((c) => asText(c.course));
  // The controls are built once as elements and placed by either layout below, so both share the
  // same values and handlers.
  const course = (
    <FilterSelect
      label="Filter Course"
      value={p._idCourseFilter}
      options={courseOptions}
      allOption={{ value: ALL_COURSES, label: 'All Courses' }}
      onChange={(v) => p.setCourseFilter(v)}
    />
  );
  // A function returning an element, not a nested component: a component defined here would be a
  // new type on each render, and the field would be remounted and lose focus while typing. The
  // numeric input mode merely suggests a keypad; letters can still be entered, and _range rejects
  // them when the cards are fetched or printed.
  const sid = (label: string, c: IdPrintState['_idFromController']) => (
    <TextField
      size="small"
      label={label}
      value={c.text}
      onChange={(e) => p.editText(c, e.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      sx={{ flex: 1, minWidth: 0 }}
    />
  );
  // Submitting runs the same fetch as the button but is not blocked while one is running. Two
  // fetches can then overlap, and the state applies just the reply of the latest.
  const search = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <SearchField
        value={p._idSearchController.text}
        placeholder="Search SID / Name"
        onChange={(t) => p.editText(p._idSearchController, t)}
        onSubmit={() => void p._fetchIdCards()}
      />
    </Box>
  );
  // Disabled during a fetch. The flag is cleared after a failed fetch as well, so the button
  // becomes usable again for another try.
  const generate = (
    <Button
      variant="contained"
      startIcon={<RefreshIcon />}
      onClick={() => void p._fetchIdCards()}
      disabled={p._isFetching}
      sx={{ minHeight: 48, whiteSpace: 'nowrap' }}
    >
      Generate Cards
    </Button>
  );
  // Four rows: the course, the two SID fields side by side, the search and the button.
  if (narrow) {
    return (
      <Stack spacing={1.25}>
        <Box sx={{ display: 'flex' }}>{course}</Box>
        <Stack direction="row" spacing={1.25}>
          {sid('From SID', p._idFromController)}
          {sid('To SID', p._idToController)}
        </Stack>
        {search}
        {generate}
      </Stack>
    );
  }
  // With flex 2 against 1 and 1, the course filter takes half of the first row's free width and
  // each SID field a quarter.
  return (
    <Stack spacing={1.25}>
      <Stack direction="row" spacing={1.25}>
        <Box sx={{ flex: 2, display: 'flex' }}>{course}</Box>
        {sid('From SID', p._idFromController)}
        {sid('To SID', p._idToController)}
      </Stack>
      <Stack direction="row" spacing={1.25}>
        {search}
        {generate}
      </Stack>
    </Stack>
  );
}

/**
 * Rendered by IdPrintView just when cards are loaded, so the count never reads 0/0.
 */
function SelectBar({ p }: { p: IdPrintState }) {
  const n = p._idCards.length;
  // With 10 cards loaded, 0 selected leaves the box empty, 3 show the dash of a partial selection,
  // and 10 show the tick.
  const k = p._selectedIdCardSnos.size;
  // Clicking the box in its partial state reports checked as true, so it completes the selection;
  // the text button does the same, because its label and its action both follow _allSelected. In
  // the view switch, pressing the active button reports null. That is ignored, since otherwise
  // pressing "List" while in list view would switch to the cards.
  return (
    <Stack
      direction="row"
      sx={{
        alignItems: 'center',
        bgcolor: 'drawer.background',
        color: 'drawer.text',
        px: 1,
        borderRadius: 2,
      }}
    >
      <Checkbox
        checked={p._allSelected}
        indeterminate={k > 0 && !p._allSelected}
        onChange={(e) => p.onSelectAllChecked(e.target.checked)}
        slotProps={{ input: { 'aria-label': 'Select all cards' } }}
        sx={{ color: 'drawer.text', '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: 'drawer.text' } }}
      />
      <ButtonBase onClick={() => p.onSelectAllText()} sx={{ minHeight: 48, px: 0.5, fontWeight: 700 }}>
        {p._allSelected ? 'Deselect All' : 'Select All'}
      </ButtonBase>
      <Box
        aria-label={`${k} of ${n} selected`}
        sx={{
          ml: 1,
          px: 1,
          py: 0.25,
          borderRadius: 5,
          fontSize: 13,
          fontWeight: 700,
          bgcolor: k > 0 ? 'tone.warning.main' : 'transparent',
          border: 1,
          borderColor: 'drawer.caption',
        }}
      >
        {k}/{n}
      </Box>
      <Box sx={{ flex: 1 }} />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={p._idListView ? 'list' : 'cards'}
        onChange={(_, v: string | null) => v !== null && p.setListView(v === 'list')}
        aria-label="Card view"
        sx={{
          '& .MuiToggleButton-root': {
            color: 'drawer.secondary',
            borderColor: 'drawer.caption',
            minHeight: 40,
          },
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            color: 'drawer.background',
            bgcolor: 'drawer.text',
          },
        }}
      >
        <ToggleButton value="list">List</ToggleButton>
        <ToggleButton value="cards">Cards</ToggleButton>
      </ToggleButtonGroup>
    </Stack>
  );
}

/**
 * Acts on the selection as a whole, while the buttons on a card act on that card alone, whether it
 * is selected or not.
 */
function SelectionBanner({ p }: { p: IdPrintState }) {
  const k = p._selectedIdCardSnos.size;
  // The set is passed on as it is, and its order becomes the order in the address: selecting 9 and
  // then 4 sends "9,4". A later change of selection replaces the set, so a request already started
  // keeps its numbers.
  const sel = p._selectedIdCardSnos;
  // Print and Revert send the same ids and differ just in the revert flag. The promises are
  // dropped with void because the state methods report failures through messages.
  return (
    <Box
      sx={{ bgcolor: 'tone.info.soft', border: 1, borderColor: 'tone.info.border', borderRadius: 2, p: 1.25 }}
    >
      <Typography variant="body2" sx={{ fontWeight: 700, color: 'tone.info.text', mb: 1 }}>
        {k} Card(s) Selected — Download or Print together
      </Typography>
      <Stack direction="row" spacing={1}>
        <Button
          size="small"
          variant="contained"
          color="success"
          onClick={() => void p._downloadIdCardsUrl(sel)}
          sx={{ flex: 1, minHeight: 48, whiteSpace: 'nowrap' }}
        >
          Download ({k})
        </Button>
        <Button
          size="small"
          variant="contained"
          onClick={() => void p._openPrintUrl({ sid: sel })}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Print ({k})
        </Button>
        <Button
          size="small"
          variant="outlined"
          onClick={() => void p._openPrintUrl({ sid: sel, revert: true })}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Revert
        </Button>
      </Stack>
    </Box>
  );
}

/** The ID Print section: filters, the fetched cards as rows or previews, selection, print and download. */
export function IdPrintView({ p, courses }: { p: IdPrintState; courses: readonly JsonMap[] }) {
  // The scrolling box is positioned relative, which makes it the reference for the list's
  // offsetTop. A positioned element added between the two would change what is measured and shift
  // the rows.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  // Starts at 0 and is corrected in a layout effect, before the browser paints, so the rows are
  // not seen in the wrong place.
  const [margin, setMargin] = useState(0);
  const cards = p._idCards;
  const n = cards.length;
  // The rows start below the filters and bars, which change height with the selection.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- measured after every render; set only when it moved
  useLayoutEffect(() => {
    // The list is absent while there are no cards, and the top then counts as 0. The comparison is
    // what ends the cycle: if the selection banner pushes the list from 300 to 390, one extra
    // render stores 390, and the next measurement finds no difference.
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  // The loading text appears just when there are no cards yet; during a later fetch the old cards
  // stay visible and the list is marked busy instead. The "|| undefined" removes that attribute
  // when idle. The row estimates, 132 for list rows and 520 for previews, follow the view mode
  // because the two differ so much in height. Indexes handed to render run below n, which is why
  // cards[i] is asserted to exist.
  return (
    <Box
      ref={scrollRef}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative', ...FIELDS_AT_TOUCH_TARGET }}
      data-testid="id-print-view"
    >
      <Stack spacing={1.25} sx={{ p: 1.5 }}>
        <Card elevation={0} sx={{ border: 1, borderColor: 'divider', borderRadius: 3, p: 1.5 }}>
          <Stack
            direction="row"
            spacing={1}
            sx={{ alignItems: 'center', mb: 1.25, flexWrap: 'wrap', rowGap: 1 }}
          >
            <BadgeIcon sx={{ color: 'primary.main' }} />
            <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, flex: 1, minWidth: 160 }}>
              Student ID Card Print
            </Typography>
            {n > 0 && (
              <Stack direction="row" spacing={1}>
                <Button
                  size="small"
                  variant="contained"
                  color="success"
                  startIcon={<DownloadIcon />}
                  onClick={() => void p.onDownloadAll()}
                  sx={{ minHeight: 48 }}
                >
                  Download All ({n})
                </Button>
                <Button
                  size="small"
                  variant="contained"
                  startIcon={<PrintIcon />}
                  onClick={() => void p.onPrintAll()}
                  sx={{ minHeight: 48, bgcolor: 'tone.info.main' }}
                >
                  Print All ({n})
                </Button>
              </Stack>
            )}
          </Stack>
          <FilterBar p={p} courses={courses} />
        </Card>
        {n > 0 && <SelectBar p={p} />}
        {p._selectedIdCardSnos.size > 0 && <SelectionBanner p={p} />}
        {n === 0 ? (
          <ListStatusView
            loading={p._isFetching}
            loadingLabel="Loading ID cards"
            empty
            emptyText={NO_CARDS_HINT}
          />
        ) : (
          <Box ref={listRef} role="list" aria-label="ID cards" aria-busy={p._isFetching || undefined}>
            <VirtualRows
              scrollMargin={margin}
              count={n}
              estimate={p._idListView ? 132 : 520}
              gap={10}
              scrollRef={scrollRef}
              itemProps={() => ({ role: 'listitem' })}
              render={(i) =>
                p._idListView ? _buildIdCardListItem(p, cards[i]!) : _buildIdCardItem(p, cards[i]!)
              }
            />
          </Box>
        )}
      </Stack>
    </Box>
  );
}
