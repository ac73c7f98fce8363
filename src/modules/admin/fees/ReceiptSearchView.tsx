/*
 * Draws the receipt search from the state in s.receipts: a panel with the query, two filters and a
 * summary, then the receipts found. Input goes back through that state's setters and its search
 * method, and the next draw reads the outcome from there, so nothing is kept here. Failures are
 * shown in two ways: a first one is handed to the list's status view as its error, a later one
 * adds a line under the totals while the old rows stay.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { NO_FIGURE } from '@core/utils/format';
import { asText } from '@core/utils/lenient';
import { ALL } from '@core/widgets/FilterSelect';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SelectField } from '@core/widgets/SelectField';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import { FeeCard } from './FeePieces';
import { amountOf, rupeesWhole, shown } from './feeNumbers';

/**
 * Runs in full at each draw. 'Found' counts the rows held, so it reads 0 while no reply has filled
 * them, whereas Paid and Due show NO_FIGURE until a load has succeeded, because a 0 there would
 * look like a real total. Receipts are keyed by their place, which fits a list that is replaced
 * whole. A receipt's own due is drawn only when it is above zero: 250 appears, 0 or a negative
 * amount does not.
 */
export function _buildSearchReceiptsView(s: AdminFeesScreenState) {
  const r = s.receipts;
  // The value is the branch name, not an id, since the name is what searchUrl sends as the branch
  // parameter. The ALL entry stands first and makes searchUrl leave the parameter out.
  const branches = [
    { value: ALL, label: 'All Branches' },
    ...s._branches.map((b) => ({ value: asText(b.name), label: asText(b.name) })),
  ];
  // Built like the branches, from the screen's own course list at each draw, so courses that
  // arrive later appear without any copying.
  const courses = [
    { value: ALL, label: 'All Courses' },
    ...s._courses.map((c) => ({ value: asText(c.name), label: asText(c.name) })),
  ];
  // True when nothing has loaded yet and an error is set. It decides where the message goes: true
  // hands it to ListStatusView together with the retry, while an error after a good load means
  // older receipts are still held, so the message goes under the totals instead.
  const neverLoaded = !r._loaded && r._loadError !== null;
  return (
    <>
      <FeeCard testId="receipt-search-panel">
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <TextField
            placeholder="Search Receipt No, Reg No, Student Name..."
            value={r._receiptQueryController.text}
            onChange={(e) => r.setQuery(e.target.value)}
            onKeyDown={(e) => {
              // Typing sends nothing, so Enter is what starts a text search; the clear button
              // needs no such step, as clearQuery searches by itself.
              if (e.key === 'Enter') void r._searchReceiptsList();
            }}
            slotProps={{
              htmlInput: { 'aria-label': 'Search receipts', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton aria-label="Clear search" onClick={() => r.clearQuery()} edge="end">
                      <ClearIcon />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SelectField
                label="Branch"
                value={r._receiptBranchFilter}
                options={branches}
                onChange={(v) => r.setBranch(v)}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <SelectField
                label="Course"
                value={r._receiptCourseFilter}
                options={courses}
                onChange={(v) => r.setCourse(v)}
              />
            </Box>
          </Box>
          <Box
            sx={{ display: 'flex', gap: 1, alignItems: 'center', fontSize: 13 }}
            data-testid="receipt-summary"
          >
            <Box sx={{ flex: 1, fontWeight: 700 }}>Found {r._receiptResults.length} Receipts</Box>
            {/* No totals before the server has given any. */}
            <Box sx={{ color: 'tone.success.text', fontWeight: 700 }}>
              Paid: {r._loaded ? rupeesWhole(r._receiptTotalPaid) : NO_FIGURE}
            </Box>
            <Box sx={{ color: 'tone.error.text', fontWeight: 700 }}>
              Due: {r._loaded ? rupeesWhole(r._receiptTotalDue) : NO_FIGURE}
            </Box>
          </Box>
          {r._loaded && r._loadError !== null && (
            <Typography role="status" sx={{ fontSize: 12, color: 'tone.error.text' }}>
              {r._loadError}: showing the last receipts found.
            </Typography>
          )}
        </Box>
      </FeeCard>
      <ListStatusView
        loading={r._isSearchingReceipts}
        loadingLabel="Searching receipts"
        error={neverLoaded ? r._loadError : null}
        onRetry={() => void r._searchReceiptsList()}
        empty={r._receiptResults.length === 0}
        emptyText="No matching receipts found"
      >
        <Box data-testid="receipt-results" role="list" aria-label="Receipts">
          {r._receiptResults.map((row, i) => (
            <FeeCard key={i}>
              <Box role="listitem" sx={{ p: 1.25, fontSize: 13 }}>
                <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                  <Box
                    sx={{
                      px: 0.75,
                      borderRadius: 1,
                      bgcolor: 'tone.info.soft',
                      color: 'tone.info.text',
                      fontWeight: 700,
                    }}
                  >
                    #{shown(row.receipt_no)}
                  </Box>
                  <Box sx={{ flexShrink: 0 }}>Reg #{shown(row.sid)}</Box>
                  <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 13 }} noWrap>
                    {shown(row.student_name, 'Student')}
                  </Typography>
                  <Box component="b" sx={{ color: 'tone.success.text' }}>
                    {rupeesWhole(row.paid)}
                  </Box>
                </Box>
                <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>
                  {shown(row.course_name)}
                </Typography>
                <Box sx={{ display: 'flex', gap: 1, fontSize: 12 }}>
                  <Box sx={{ flexShrink: 0 }}>Date: {shown(row.date)}</Box>
                  <Typography sx={{ fontSize: 12, flex: 1, minWidth: 0 }} noWrap>
                    Branch: {shown(row.branch)}
                  </Typography>
                  {amountOf(row.due) > 0 && (
                    <Box component="b" sx={{ color: 'tone.error.text' }}>
                      Due: {rupeesWhole(row.due)}
                    </Box>
                  )}
                </Box>
              </Box>
            </FeeCard>
          ))}
        </Box>
      </ListStatusView>
    </>
  );
}
