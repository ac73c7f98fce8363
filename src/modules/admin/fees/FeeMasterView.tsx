/*
 * Draws the fee-type and fee-mode masters with one shared layout: a card with the name field and
 * submit button, and a card with the loaded rows and their delete buttons. Labels come from the
 * state's kind, and typing, saving, retrying and deleting all call back into that state. Rows are
 * turned into texts once per loaded list and drawn through PageRows.
 */
import WalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AddIcon from '@mui/icons-material/Add';
import CategoryIcon from '@mui/icons-material/Category';
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '@core/utils/lenient';
import { PageRows } from '@core/widgets/PageRows';
import { listItem } from '@core/widgets/VirtualRows';
import { BusyButton } from '@core/widgets/BusyButton';
import { RetryBanner } from '@core/widgets/RetryBanner';
import type { AdminFeesScreenState } from './AdminFeesScreenState';
import type { FeeMasterState } from './FeeMasterState';
import { _buildCustomCardHeader, FeeCard } from './FeePieces';
import { once } from './ReportPieces';
import { shown } from './feeNumbers';

/**
 * Differs from the fee-mode view only in the state it hands over and the icon; the texts follow
 * from that state's kind.
 */
export function _buildCreateFeeTypeView(s: AdminFeesScreenState) {
  return _buildMasterView(s.feeTypeMaster, 'type');
}

export function _buildCreateFeeModeView(s: AdminFeesScreenState) {
  return _buildMasterView(s.feeModeMaster, 'mode');
}

/**
 * Shared by both masters, so a change here shows in each. The icon is passed in because MasterKind
 * holds only strings.
 */
function _buildMasterView(m: FeeMasterState, icon: 'type' | 'mode') {
  const k = m.kind;
  return (
    <>
      <FeeCard testId="master-form">
        {_buildCustomCardHeader(icon === 'type' ? <CategoryIcon /> : <WalletIcon />, k.title)}
        <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            label={k.fieldLabel}
            placeholder={k.hint}
            value={m.nameController.text}
            onChange={(e) => m.setName(e.target.value)}
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <BusyButton
            variant="contained"
            busy={m.isSaving}
            startIcon={<AddIcon />}
            fullWidth
            onClick={() => void m.create()}
          >
            {k.button}
          </BusyButton>
        </Box>
      </FeeCard>
      <FeeCard testId="master-list">
        <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, px: 1.5, py: 1.25 }}>
          {k.heading} ({m.rows.length})
        </Typography>
        {m._loadError !== null && (
          <Box sx={{ px: 1.5 }}>
            <RetryBanner message={m._loadError} onRetry={() => void m._fetchList()} />
          </Box>
        )}
        <MasterRows m={m} />
      </FeeCard>
    </>
  );
}

/**
 * What a row shows, as finished texts. The id stays raw, since remove checks it before use.
 */
interface MasterLine {
  id: unknown;
  no: string;
  name: string;
  usage: string;
}

/**
 * Takes one object with the rows and both key names, because the same rows read under other keys
 * would give other texts. A row without a usage count shows "0".
 */
const masterLines = once((m: { rows: JsonMap[]; nameKey: string; usageKey: string }) =>
  m.rows.map((r): MasterLine => ({
    id: r.id,
    no: shown(r.sno_index),
    name: shown(r[m.nameKey]),
    usage: shown(r[m.usageKey], '0'),
  })),
);

// One key object per rows list, so that the lines are made once per reply.
const masterKeys = new WeakMap<JsonMap[], { rows: JsonMap[]; nameKey: string; usageKey: string }>();

/**
 * Joins the state's rows to their cached lines, then draws those in view.
 */
export function MasterRows({ m }: { m: FeeMasterState }) {
  const k = m.kind;
  // Looked up by the identity of the rows array. A successful load stores a new array and so
  // misses here, while typing in the form or a failed load keeps the array and reuses its lines.
  // Rows must therefore be replaced, never edited in place, or old texts stay on screen.
  let key = masterKeys.get(m.rows);
  // An entry made under another name key is not reused: lines built for fee_type would read the
  // wrong field for a list that uses fee_mod.
  if (key === undefined || key.nameKey !== k.nameKey) {
    key = { rows: m.rows, nameKey: k.nameKey, usageKey: k.usageKey };
    // Stored before the lines are made, so the next redraw finds this very object. The map is
    // weak, so a replaced rows array and its key can be freed.
    masterKeys.set(m.rows, key);
  }
  // The same key object gives back the same lines; a new one has them built.
  const lines = masterLines(key);
  return (
    <PageRows
      boxProps={{ role: 'list', 'aria-label': k.heading }}
      count={lines.length}
      estimate={57}
      itemProps={(i) => listItem(i, lines.length)}
      render={(i) => {
        // The index runs below lines.length, the count given above, so the line exists.
        const r = lines[i]!;
        return (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.25,
              px: 1.5,
              py: 0.5,
              borderTop: 1,
              borderColor: 'divider',
            }}
          >
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: 1,
                bgcolor: 'tone.neutral.soft',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
                fontWeight: 700,
                flexShrink: 0,
              }}
            >
              {r.no}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }} noWrap>
                {r.name}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                Used in {r.usage} receipts
              </Typography>
            </Box>
            <IconButton
              aria-label={`Delete ${r.name}`}
              onClick={() => void m.remove(r.id)}
              sx={{ color: 'tone.error.text' }}
            >
              <DeleteIcon />
            </IconButton>
          </Box>
        );
      }}
    />
  );
}
