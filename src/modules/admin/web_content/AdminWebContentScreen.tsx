/*
 * Draws the website administration area around one AdminWebContentScreenState. The screen creates
 * that state and hands the same object to the pills, search bar, list and overlays, which read its
 * fields while rendering and send user actions back through its methods. The current section
 * decides the body: courses and branches embed their own screens, while the other sections share a
 * searchable, paged list whose rows come from _buildSectionCard. Sheets for editing and photos
 * exist as long as the state holds an object for them.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import AssignmentIndOutlined from '@mui/icons-material/AssignmentIndOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Clear from '@mui/icons-material/Clear';
import ContactMailOutlined from '@mui/icons-material/ContactMailOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import NewspaperOutlined from '@mui/icons-material/NewspaperOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Search from '@mui/icons-material/Search';
import WorkHistoryOutlined from '@mui/icons-material/WorkHistoryOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BranchesScreen } from '@modules/admin/branches/BranchesScreen';
import { CoursesScreen } from '@modules/admin/courses/CoursesScreen';
import { useNotifier, useScreenState } from '@core/state/hooks';
import { asText } from '@core/utils/lenient';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { PullToRefresh } from '@core/widgets/PullToRefresh';
import { SectionPills, type SectionPill } from '@core/widgets/SectionPills';
import { AdminWebContentScreenState, type AdminWebContentScreenProps } from './AdminWebContentScreenState';
import { _buildSectionCard } from './WebContentCards';
import { ImagePreviewDialog } from './WebContentParts';
import { EditorSheet, PhotosSheet, PlacementPosterDialog } from './WebContentSheets';
import { SECTIONS } from './webContentRules';
import { WebContentSection } from './WebContentSection';

export type { AdminWebContentScreenProps } from './AdminWebContentScreenState';

/**
 * Record over WebContentSection makes the compiler ask for an icon for each section, so a new
 * section cannot be added without an entry here.
 */
const ICONS: Record<WebContentSection, ReactNode> = {
  eventAndNews: <NewspaperOutlined />,
  placement: <WorkHistoryOutlined />,
  courses: <SchoolOutlined />,
  branches: <AccountBalanceOutlined />,
  gallery: <PhotoLibraryOutlined />,
  pdContent: <ArticleOutlined />,
  directEnrollment: <AssignmentIndOutlined />,
  websiteContact: <ContactMailOutlined />,
  feedbackComplaint: <FeedbackOutlined />,
  jobApplication: <BadgeOutlined />,
};

/**
 * Used below as a JSX tag, which works because the name starts with an underscore. A name starting
 * with a lowercase letter would be taken for an HTML element and the function would not run.
 */
function _buildTopSectionPills({ s }: { s: AdminWebContentScreenState }) {
  // Pills follow the order of SECTIONS. The count is looked up by countKey, not by the section's
  // own name: event_and_news, for instance, is the server's key in the counts.
  const pills: SectionPill<WebContentSection>[] = SECTIONS.map((r) => ({
    value: r.section,
    label: r.label,
    count: s._counts[r.countKey],
    icon: ICONS[r.section],
  }));
  return (
    <SectionPills
      pills={pills}
      selected={s._currentSection}
      onSelect={(v) => s._switchSection(v)}
      label="Website sections"
      showZero
    />
  );
}

function SearchBar({ s }: { s: AdminWebContentScreenState }) {
  // The search text lives in the state's controller, not in this component, so a change made
  // elsewhere, such as a section switch clearing it, has to reach the field through this
  // subscription.
  useNotifier(s._searchController);
  const text = s._searchController.text;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.5, pt: 1 }}>
      <TextField
        size="small"
        fullWidth
        placeholder="Search..."
        value={text}
        onChange={(e) => s.setSearchText(e.target.value)}
        onKeyDown={(e) => {
          // Typing just stores the text through setSearchText; the search is asked for by
          // submitSearch, from Enter here or from the arrow button.
          if (e.key === 'Enter') s.submitSearch();
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search records', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                {text !== '' && (
                  <IconButton aria-label="Clear search" onClick={() => s.clearSearch()}>
                    <Clear />
                  </IconButton>
                )}
                <IconButton aria-label="Search" onClick={() => s.submitSearch()}>
                  <ArrowForward />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {s.row.canAdd && (
        <Button
          variant="contained"
          startIcon={<Add />}
          onClick={() => s._handleAddPressed()}
          sx={{ flexShrink: 0 }}
        >
          Add
        </Button>
      )}
    </Box>
  );
}

function _buildPaginatedContentBody({ s }: { s: AdminWebContentScreenState }) {
  // Each card is built by a plain function call, so _buildSectionCard must not use hooks: they
  // would count as this component's and vary in number with the list. The key joins the index to
  // the first of id, sno and placement_id that is not null, so { sno: 4 } in the first row gives
  // "0-4" and two rows with equal or absent numbers still differ. Both callbacks discard the
  // promise with void, so neither widget can wait for the reload itself.
  const content = (
    <ListStatusView
      loading={s._isLoading}
      error={s._loadError}
      onRetry={() => void s._fetchSectionData()}
      empty={s._items.length === 0}
      emptyText="No records found."
      loadingLabel="Loading records"
    >
      <PullToRefresh onRefresh={() => void s.refresh()}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
          {s._items.map((r, i) => _buildSectionCard(s, r, `${i}-${asText(r.id ?? r.sno ?? r.placement_id)}`))}
        </Box>
      </PullToRefresh>
    </ListStatusView>
  );
  // The pager stands outside ListStatusView and depends on _totalItems alone, so it does not
  // vanish merely because the list is loading or failed. With 30 items on 2 pages, page 1 disables
  // Prev and page 2 disables Next; the two conditions keep movePage from being asked for a page
  // below 1 or past the last.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <SearchBar s={s} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{content}</Box>
      {s._totalItems > 0 && (
        <Box
          data-testid="web-pager"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            py: 1,
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Typography variant="body2" sx={{ flex: 1 }}>
            {`Page ${s._currentPage} / ${s._totalPages} (${s._totalItems} items)`}
          </Typography>
          <Button variant="outlined" disabled={s._currentPage < 2} onClick={() => s.movePage(-1)}>
            Prev
          </Button>
          <Button variant="outlined" disabled={s._currentPage >= s._totalPages} onClick={() => s.movePage(1)}>
            Next
          </Button>
        </Box>
      )}
    </Box>
  );
}

/** The institute website's publishing sections, its setup screens and its inbox. */
export function AdminWebContentScreen(props: AdminWebContentScreenProps) {
  const s = useScreenState((p: AdminWebContentScreenProps) => new AdminWebContentScreenState(p), props);
  const section = s._currentSection;
  // The embedded screens carry _embeddedLoad in their key, so raising it makes React discard the
  // old screen with its local state and mount a new one, even if the section stays the same. The
  // editor is keyed by its kind, so going from one kind to another also starts a fresh sheet. The
  // two dialogs are rendered at all times and get the whole state to work from.
  return (
    <Box
      data-testid="admin-web-content-screen"
      data-section={section}
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <_buildTopSectionPills s={s} />
      {section === WebContentSection.courses ? (
        <CoursesScreen key={`courses:${s._embeddedLoad}`} embedded />
      ) : section === WebContentSection.branches ? (
        <BranchesScreen key={`branches:${s._embeddedLoad}`} embedded />
      ) : (
        <_buildPaginatedContentBody s={s} />
      )}
      {s._editor && <EditorSheet key={s._editor.kind} e={s._editor} />}
      {s._photos && <PhotosSheet p={s._photos} s={s} />}
      <ImagePreviewDialog s={s} />
      <PlacementPosterDialog s={s} />
    </Box>
  );
}

export default AdminWebContentScreen;
