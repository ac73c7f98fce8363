/*
 * Holds two overlays of the study page: a lesson search in a dialog and a sheet that lists the
 * curriculum by topic. Both work on the same screen state `s`: the search sends its text through
 * `s.search`, the sheet draws `s.topics`, and a tapped row in either one closes the overlay and
 * then hands the page id to `s.openLesson`. The search keeps its text, results and progress flag
 * to itself, while the sheet has no state and opens or closes as its caller says.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Search from '@mui/icons-material/Search';
import SubdirectoryArrowRight from '@mui/icons-material/SubdirectoryArrowRight';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LatestRequest } from '@core/state/LatestRequest';
import { asBool, asMapList, asText, isMap, type JsonMap } from '@core/utils/lenient';
import { STUDY_COLORS, TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import { DraggableSheet } from '@core/widgets/DraggableSheet';
import { FormDialog } from '@core/widgets/FormDialog';
import type { StudentStudyScreenState } from './StudentStudyScreenState';

// Mounted only while open: its text, results and flag go when it closes.
export function SearchDialog({ s, onClose }: { s: StudentStudyScreenState; onClose: () => void }) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<JsonMap[]>([]);
  const [searching, setSearching] = useState(false);
  // Read after the await in `run`: once the dialog has closed, a late answer must not touch its
  // state.
  const openRef = useRef(true);
  // The lazy initialiser makes one instance for the life of the dialog. A new one on each render
  // would not know about searches begun before it.
  const [searches] = useState(() => new LatestRequest());
  useEffect(() => {
    // Set again here and not just in useRef: Strict Mode in development runs the effect, its
    // cleanup and the effect once more, which would otherwise leave the flag false and drop every
    // result.
    openRef.current = true;
    return () => {
      openRef.current = false;
    };
  }, []);
  // Typing only changes `text`; the request goes out when the icon button is pressed, with the
  // text as it stands at that render.
  const run = async () => {
    // Taken before the await, so that each search holds its own ticket and can tell afterwards
    // whether a newer one has begun.
    const t = searches.begin();
    setSearching(true);
    const found = await s.search(text);
    // An overtaken search leaves without touching the progress flag, which now belongs to the
    // newer one. If "HT" is searched, then "HTML", and the answer to "HT" comes last, its rows are
    // dropped.
    if (!openRef.current || !t.latest) return;
    // A null answer keeps the earlier results on screen. An empty list is truthy, so it replaces
    // them and brings back the hint text.
    if (found) setResults(found);
    setSearching(false);
  };
  return (
    <FormDialog onClose={onClose} title="Search Study Tutorials" cancelLabel="Close">
      <TextField
        fullWidth
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="e.g. HTML, Balance Sheet, CPU..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search lessons' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Search" onClick={() => void run()}>
                  <Search />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {searching && <LinearProgress sx={{ mt: 0.5 }} />}
      <Box sx={{ maxHeight: 260, overflowY: 'auto', mt: 1 }}>
        {results.length === 0 ? (
          <Typography sx={{ color: TEXT_COLORS.secondary, py: 1 }}>
            Enter a keyword to search study lessons.
          </Typography>
        ) : (
          <List dense>
            {results.map((r, i) => (
              <ListItemButton
                key={i}
                onClick={() => {
                  onClose();
                  // The id goes on as it came in the JSON, without asText, so openLesson has to
                  // cope with whatever type it is.
                  s.openLesson(r.page_id);
                }}
              >
                <ListItemText
                  primary={asText(r.title)}
                  secondary={`${asText(r.subject_name)} • ${asText(r.topic_name)}`}
                  slotProps={{ primary: { sx: { fontWeight: 700 } } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </FormDialog>
  );
}

/**
 * Shows each topic as an accordion. A topic's own pages come first, then the pages of all its
 * subtopics, flattened into the same list and set apart by a deeper indent and another icon.
 */
export function TopicsSheet({
  s,
  open,
  onClose,
}: {
  s: StudentStudyScreenState;
  open: boolean;
  onClose: () => void;
}) {
  const c = s._curriculum;
  // Without a curriculum, or with a subject that is not a map, the empty object lets the heading
  // fall back to "Topics Curriculum".
  const subject = c && isMap(c.subject) ? c.subject : {};
  const pick = (id: unknown) => {
    onClose();
    s.openLesson(id);
  };
  // A completed page gets the green tick at either level; only an unfinished one shows whether it
  // is nested. The "t" or "s" in the key keeps the two groups apart, as t0-5 and s0-5 may sit in
  // one list.
  const row = (p: JsonMap, i: number, nested: boolean) => (
    <ListItemButton
      key={`${nested ? 's' : 't'}${i}-${asText(p.page_id)}`}
      onClick={() => pick(p.page_id)}
      sx={{ pl: nested ? 5 : 2 }}
    >
      <ListItemIcon sx={{ minWidth: 36 }}>
        {asBool(p.is_completed) ? (
          <CheckCircle sx={{ color: STUDY_COLORS.greenText }} fontSize="small" />
        ) : nested ? (
          <SubdirectoryArrowRight sx={{ color: TONES.neutral.main }} fontSize="small" />
        ) : (
          <DescriptionOutlined sx={{ color: TONES.neutral.main }} fontSize="small" />
        )}
      </ListItemIcon>
      <ListItemText primary={asText(p.title)} />
    </ListItemButton>
  );
  // `open` alone is not enough: while the curriculum is null the sheet stays shut.
  return (
    <DraggableSheet open={open && c !== null} onClose={onClose} label="Topics" initial={0.7} max={0.92}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>
          {`${asText(subject.subject_name, 'Topics') || 'Topics'} Curriculum`}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {s.topics.map((t, i) => {
          // Sets the bold title, the book icon and the first expansion. defaultExpanded counts
          // only when the accordion mounts, so a later change of this flag does not open or close
          // it.
          const has = asBool(t.has_content);
          // Nested pages are numbered k * 1000 + j: the third page of the second subtopic gets
          // 1002, the third of the first gets 2. The numbers stay distinct while a subtopic has at
          // most 1000 pages.
          return (
            <Accordion key={i} defaultExpanded={has} disableGutters elevation={0}>
              <AccordionSummary>
                {has && <MenuBook sx={{ color: STUDY_COLORS.greenText, mr: 1 }} fontSize="small" />}
                <Typography sx={{ fontWeight: has ? 700 : 500 }}>
                  {asText(t.topic_name, 'Topic') || 'Topic'}
                </Typography>
              </AccordionSummary>
              <AccordionDetails sx={{ p: 0 }}>
                <List dense disablePadding>
                  {asMapList(t.pages).map((p, j) => row(p, j, false))}
                  {asMapList(t.subtopics).flatMap((st, k) =>
                    asMapList(st.pages).map((p, j) => row(p, k * 1000 + j, true)),
                  )}
                </List>
              </AccordionDetails>
            </Accordion>
          );
        })}
      </Box>
    </DraggableSheet>
  );
}
