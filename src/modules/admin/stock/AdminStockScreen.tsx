/*
 * Draws the admin's stock page: a catalogue, a form that issues an item to a student, and a report
 * of past issues, with dialogs laid over them. Data and rules live in one AdminStockScreenState,
 * which AdminStockScreen creates and passes to the views as s; the views read its fields and send
 * taps and edits back through its methods. The section held by that state decides which view is
 * drawn, and its two drafts decide whether a dialog is open. Nothing here calls the server
 * directly or checks what was typed.
 */
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import OutboxRounded from '@mui/icons-material/OutboxRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ArchiveRounded from '@mui/icons-material/ArchiveRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { useScreenState } from '@core/state/hooks';
import type { TextController } from '@core/state/TextController';
import { asNumber, asOptInt, asText, type JsonMap } from '@core/utils/lenient';
import { BoundSearchField } from '@core/widgets/SearchField';
import { SectionPills } from '@core/widgets/SectionPills';
import { SelectField } from '@core/widgets/SelectField';
import { BoundTextField } from '@core/widgets/BoundTextField';
import { IconTile } from '@core/widgets/CardBits';
import { BusyButton } from '@core/widgets/BusyButton';
import { FormDialog } from '@core/widgets/FormDialog';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { SectionedScreen } from '@core/widgets/SectionedScreen';
import { PageVirtualRows } from '@core/widgets/PageVirtualRows';
import {
  AdminStockScreenState,
  type AddItemDraft,
  type AdminStockScreenProps,
  type StockDeps,
  type UpdateStockDraft,
} from './AdminStockScreenState';
import { StockSection } from './StockSection';

export type { AdminStockScreenProps } from './AdminStockScreenState';

/**
 * The pill values are spelled like the StockSection values, so a picked pill goes to selectTab as
 * it is. 'none' stands for a section without a pill and is held back before that call.
 */
type Tab = 'manageItems' | 'distributeItems' | 'itemReport' | 'none';

/**
 * The label of the chosen pill is also the page title.
 */
const PILLS: { value: Tab; label: string; icon: ReactNode }[] = [
  { value: 'manageItems', label: 'Stock Items', icon: <Inventory2Rounded /> },
  { value: 'distributeItems', label: 'Distribute Items', icon: <OutboxRounded /> },
  { value: 'itemReport', label: 'Distribution Report', icon: <ReceiptLongRounded /> },
];

/**
 * A text field tied to one TextController of the state. Edits go through s.editText, so the
 * state's save and issue methods read the typed text from that controller instead of being handed
 * values.
 */
function Input({
  s,
  c,
  label,
  digits,
  icon,
  autoFocus,
}: {
  s: AdminStockScreenState;
  c: TextController;
  label: string;
  /**
   * Asks for a numeric keyboard only; letters can still be typed or pasted, so wholeNumber in the
   * state does the real check.
   */
  digits?: boolean;
  icon?: ReactNode;
  autoFocus?: boolean;
}) {
  return (
    <BoundTextField
      c={c}
      onEdit={(ctl, t) => s.editText(ctl, t)}
      label={label}
      inputMode={digits ? 'numeric' : undefined}
      start={icon}
      autoFocus={autoFocus}
    />
  );
}

// A card whose item did not change is not drawn again when the screen redraws.
const ItemCard = memo(function ItemCard({ s, it }: { s: AdminStockScreenState; it: JsonMap }) {
  // Read as a number because the count may arrive as text: '3' gives the success colour, 0 the
  // error colour.
  const left = asNumber(it.remaining_stock) > 0;
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start' }}>
        <IconTile>
          <ArchiveRounded />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{asText(it.name, 'N/A')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Category: {asText(it.category, 'General')}
          </Typography>
          <Typography variant="body2">
            Total: {asText(it.total_stock, '0')}
            {'  •  '}
            <Box
              component="span"
              sx={{ fontWeight: 700, color: left ? 'tone.success.text' : 'tone.error.text' }}
            >
              Remaining: {asText(it.remaining_stock, '0')}
            </Box>
            {'  •  '}
            <Box component="span" sx={{ color: 'text.secondary' }}>
              Issued: {asText(it.issued_stock, '0')}
            </Box>
          </Typography>
        </Box>
      </Stack>
      <Stack direction="row" sx={{ justifyContent: 'flex-end', mt: 1 }}>
        <Button
          size="small"
          variant="outlined"
          startIcon={<AddRounded />}
          aria-label={`Add Stock to ${asText(it.name, 'N/A')}`}
          onClick={() => s._showUpdateStockDialog(it)}
        >
          Add Stock
        </Button>
      </Stack>
    </Paper>
  );
});

/**
 * The catalogue with its search box, drawn for manageItems and also for stockUpdate. ItemCard
 * compares its props by reference, so a changed item must arrive as a new object, as it does when
 * _fetchItems replaces the list; a record altered in place would keep its old look.
 */
function ItemsView({ s }: { s: AdminStockScreenState }) {
  return (
    <Stack spacing={1.5}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>
          {/* The box follows its keys alone: the list changes only when the search is sent. */}
          <BoundSearchField
            c={s._itemSearchController}
            onChange={(t) => s.editText(s._itemSearchController, t)}
            onSubmit={() => void s._fetchItems()}
            placeholder="Search Item Name / Category..."
          />
        </Box>
        <Button variant="contained" startIcon={<AddRounded />} onClick={() => s._showAddItemDialog()}>
          Add Item
        </Button>
      </Stack>
      <ListStatusView
        loading={s._isLoading}
        error={s._loadError}
        onRetry={() => s.reload()}
        empty={s._items.length === 0}
        emptyText="No stock items in catalog."
      >
        <PageVirtualRows
          label="Stock items"
          count={s._items.length}
          estimate={150}
          gap={12}
          render={(i) => <ItemCard s={s} it={s._items[i]!} />}
        />
      </ListStatusView>
    </Stack>
  );
}

/**
 * The form that issues one item to one student. It offers the items of the same _items list as the
 * catalogue, and the button hands over to s.issue, which does the checks and shows why something
 * was not sent.
 */
function DistributeView({ s }: { s: AdminStockScreenState }) {
  // An option's value is the item's id as text, so a row without a usable id cannot be offered. An
  // item with id '5', name 'ADCA Book' and 3 remaining becomes value '5' and label 'ADCA Book
  // (Rem: 3)'; selectItem turns the '5' back into a number.
  const options = s._items
    .filter((it) => asOptInt(it.id) !== undefined)
    .map((it) => ({
      value: String(asOptInt(it.id)),
      label: `${asText(it.name)} (Rem: ${asText(it.remaining_stock)})`,
    }));
  return (
    <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 2 }}>
        <OutboxRounded sx={{ color: 'accent.blue' }} />
        <Typography variant="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          Distribute Stock Item to Student (distribute_items.php)
        </Typography>
      </Stack>
      <Stack spacing={2}>
        <Input
          s={s}
          c={s._sidController}
          label="Student Reg No / SID (sno) *"
          digits
          icon={<PersonRounded />}
        />
        <SelectField
          label="Select Stock Item to Issue *"
          value={s._selectedItemId === null ? '' : String(s._selectedItemId)}
          options={options}
          onChange={(v) => s.selectItem(v)}
        />
        <Input s={s} c={s._issueQtyController} label="Quantity to Issue *" digits icon={<NumbersRounded />} />
        <BusyButton
          fullWidth
          variant="contained"
          busy={s._isDistributing}
          busyLabel="Issuing..."
          startIcon={<CheckRounded />}
          onClick={() => void s.issue()}
        >
          Issue Item to Student
        </BusyButton>
      </Stack>
    </Paper>
  );
}

/**
 * One past issue. The second argument of asText is the text for a field the record lacks: without
 * a quantity and an item name the line reads 'Issued: 1 x Item'.
 */
function DistributionCard({ d }: { d: JsonMap }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5, borderRadius: 2 }}>
      <Stack direction="row" spacing={1.5}>
        <OutboxRounded sx={{ color: 'accent.blue', mt: 0.5 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            .{asText(d.student_id, '0')}
            {'  '}
            {asText(d.student_name, 'N/A')}
          </Typography>
          <Typography variant="body2">
            Issued: {asText(d.quantity, '1')} x {asText(d.item_name, 'Item')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Course: {asText(d.course)} • Date: {asText(d.date, '-')}
          </Typography>
        </Box>
      </Stack>
    </Paper>
  );
}

/**
 * The report of past issues. It is drawn only for itemReport, the one section for which
 * s._loadError and s.reload deal with the history, so the error shown and the Retry belong to this
 * list.
 */
function HistoryView({ s }: { s: AdminStockScreenState }) {
  return (
    <ListStatusView
      loading={s._isLoading}
      error={s._loadError}
      onRetry={() => s.reload()}
      empty={s._distributions.length === 0}
      emptyText="No item distribution records found."
    >
      <PageVirtualRows
        label="Item distributions"
        count={s._distributions.length}
        estimate={100}
        gap={12}
        render={(i) => <DistributionCard d={s._distributions[i]!} />}
      />
    </ListStatusView>
  );
}

/**
 * Open as long as s._addDraft is set. The fields write into that draft, so closing drops what was
 * typed, while a refused save leaves the draft and the dialog in place for another try.
 */
function AddItemDialog({ s, d }: { s: AdminStockScreenState; d: AddItemDraft }) {
  return (
    <FormDialog
      titleId="add-item-title"
      icon={<AddBoxRounded />}
      title="Add Stock Item"
      onClose={() => s.closeAddItem()}
      submitLabel="Save Item"
      busy={s._isSaving}
      onSubmit={() => void s.saveItem()}
    >
      <Stack spacing={2} sx={{ pt: 1 }}>
        <Input s={s} c={d.name} label="Item Name (e.g. ADCA Book) *" autoFocus />
        <Input s={s} c={d.category} label="Category (Book, Bag, ID Card, Uniform)" />
        <Input s={s} c={d.hsn} label="HSN Code" />
        <Input s={s} c={d.total} label="Initial Total Stock Quantity *" digits />
      </Stack>
    </FormDialog>
  );
}

/**
 * Works like AddItemDialog, on s._updateDraft. The item's id and name were copied into the draft
 * at opening, so a list reloaded behind the dialog does not change which item is updated.
 */
function UpdateDialog({ s, d }: { s: AdminStockScreenState; d: UpdateStockDraft }) {
  return (
    <FormDialog
      titleId="update-stock-title"
      title={`Update Stock: ${d.name}`}
      onClose={() => s.closeUpdateStock()}
      submitLabel="Update Stock"
      busy={s._isSaving}
      onSubmit={() => void s.saveStock()}
    >
      <Box sx={{ pt: 1 }}>
        <Input s={s} c={d.quantity} label="Additional Quantity to Add" digits autoFocus />
      </Box>
    </FormDialog>
  );
}

/** Stock items and their distribution; opens on `initialSection`. */
export function AdminStockScreen({ initialSection, deps }: AdminStockScreenProps & { deps?: StockDeps }) {
  // deps goes to the constructor and not into the props, so didUpdateWidget compares
  // initialSection alone.
  const s = useScreenState((p: AdminStockScreenProps) => new AdminStockScreenState(p, deps), {
    initialSection,
  });
  const section = s._currentSection;
  // stockUpdate has no pill of its own: tab becomes 'none', no pill matches, the title falls back
  // to 'Stock Items' and the last branch below draws ItemsView.
  const tab: Tab = section === StockSection.stockUpdate ? 'none' : section;
  return (
    <SectionedScreen
      testId="admin-stock-screen"
      title={PILLS.find((p) => p.value === tab)?.label ?? 'Stock Items'}
      nav={
        <Box sx={{ bgcolor: 'background.paper', px: 1, py: 1, borderBottom: 1, borderColor: 'divider' }}>
          <SectionPills
            pills={PILLS}
            selected={tab}
            onSelect={(v) => v !== 'none' && s.selectTab(v)}
            label="Stock sections"
          />
        </Box>
      }
      bodySx={{ p: 2 }}
      overlays={
        <>
          {s._addDraft && <AddItemDialog s={s} d={s._addDraft} />}
          {s._updateDraft && <UpdateDialog s={s} d={s._updateDraft} />}
        </>
      }
    >
      {section === StockSection.distributeItems ? (
        <DistributeView s={s} />
      ) : section === StockSection.itemReport ? (
        <HistoryView s={s} />
      ) : (
        <ItemsView s={s} />
      )}
    </SectionedScreen>
  );
}

export default AdminStockScreen;
