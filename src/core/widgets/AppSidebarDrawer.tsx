/*
 * Draws the slide-in navigation panel and turns taps in it into calls on the props its parent
 * passes. AppSidebarDrawer holds what must outlast the panel: the highlight being shown, the open
 * flags of two dialogs and two refs. DrawerPanel reads the auth, sync, connectivity and group
 * stores, works out the rows and hands them to PlainRow or GroupRow, which keep no state of their
 * own. A picked row travels back up through report, which closes the drawer and then passes the
 * item on. Callbacks are read through the latest ref, and the sync and clear actions check the
 * shown ref before they report.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { NavigationItem } from '../models/ModuleManifestModel';
import { useNotifier } from '../state/hooks';
import { useAuthService, useConnectivityService, useSyncService } from '../state/services';
import { DRAWER_COLORS, ROLE_COLORS } from '../utils/colorTokens';
import { getRoleColor } from '../utils/roleColor';
import { DrawerGroupStore } from './AppSidebarDrawerGroups';
import { DrawerIconView } from './AppSidebarDrawerIcons';
import { confirm } from './confirm';
import {
  _getIconData,
  _resolveNavigationItems,
  DRAWER_GROUPS,
  groupFor,
  groupLeadingIcon,
  isGroupActive,
  isPlainEntrySelected,
  isSubEntryLit,
  quickActionsFor,
  statusStrip,
  subEntryItem,
  type DrawerGroup,
  type DrawerGroupName,
  type QuickAction,
} from './drawerMenus';
import { RejectedChangesDialog } from './AppSidebarDrawerRejected';
import { DrawerServerDialog } from './AppSidebarDrawerServerDialog';
import { showSyncReport, syncRunReport } from './AppSidebarDrawerSync';
import { LogoTile } from './Logo';
import { showMessage } from './messages';

/**
 * The parent owns both the open flag and the module key. The drawer only asks for a change through
 * the callbacks, so nothing slides or moves its highlight until new props come back.
 */
export interface AppSidebarDrawerProps {
  /** The shell's module key: decides what is highlighted. */
  selectedModuleId: string;
  /** The group whose keys include the module key, as the shell's routing says. */
  activeGroup: DrawerGroupName | null;
  /**
   * Called right after onClose in the same handler, for navigation rows, for entries inside a
   * group and for quick actions that carry an item.
   */
  onItemSelected: (item: NavigationItem) => void;
  /** The teacher's roll-call shortcut; given for teachers only. */
  onTakeAttendance?: () => void;
  open: boolean;
  /**
   * Called when MUI asks to close the drawer (backdrop click or Escape), and also by Collapse
   * Menu, by each picked row or quick action, and by a confirmed logout.
   */
  onClose: () => void;
}

/**
 * In pixels, and capped by the paper's maxWidth of 86vw. A 360 px wide screen gives 309.6 px, so
 * the cap applies there; from about 363 px upwards the full 312 px is used.
 */
const WIDTH = 312;
// Veils of the drawer's text colour, for fills and borders on the dark panel.
const veil = (o: number) => alpha(DRAWER_COLORS.text, o);

function Caption({ children }: { children: ReactNode }) {
  return (
    <Typography
      variant="overline"
      component="div"
      sx={{
        px: 2.5,
        pt: 2,
        pb: 0.5,
        color: DRAWER_COLORS.caption,
        fontWeight: 700,
        letterSpacing: 1.2,
        lineHeight: 2,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Shared by plain rows and quick actions. The transparent border already takes up its 1px, so a
 * selected row that only changes borderColor does not shift its content or its neighbours.
 */
const rowSx = {
  mx: 1.25,
  my: 0.25,
  borderRadius: 2,
  minHeight: 48,
  border: '1px solid transparent',
} as const;

/** The side panel of the module shell: it reports the chosen entry and never switches modules itself. */
export function AppSidebarDrawer(props: AppSidebarDrawerProps) {
  const { open, onClose } = props;
  const sync = useSyncService();
  // While the drawer closes, its panel keeps what it showed: the screen picked moves the highlight
  // and opens its group the next time the drawer opens, not in the middle of the slide.
  const [lit, setLit] = useState({
    selectedModuleId: props.selectedModuleId,
    activeGroup: props.activeGroup,
  });
  // Setting state during render makes React run this component again before it draws the children,
  // so the opening panel never shows the old highlight first. The comparison is what ends the
  // loop: after the update, lit equals the props and the condition is false. While open is false,
  // differences are left to wait.
  if (open && (lit.selectedModuleId !== props.selectedModuleId || lit.activeGroup !== props.activeGroup))
    setLit({ selectedModuleId: props.selectedModuleId, activeGroup: props.activeGroup });
  // Both dialog flags live here, and the dialogs are siblings of the Drawer, because a quick
  // action closes the drawer before it opens the server dialog. Inside the panel, the dialog would
  // go away together with the drawer's content.
  const [serverDialogOpen, setServerDialogOpen] = useState(false);
  const [rejectedOpen, setRejectedOpen] = useState(false);
  // The panel reads the caller's latest callbacks from here, so that a new closure does not draw it again.
  const latest = useRef(props);
  // Without a dependency list this runs after every commit, and as a layout effect it does so
  // before the browser paints. A tap on what is visible therefore finds the props of that same
  // render.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Actions that wait report only while the drawer is still shown.
  const shown = useRef(open);
  // Follows the open prop rather than the slide animation: as soon as the parent sets open to
  // false, a sync or clear that is still running loses its right to report.
  useEffect(() => {
    shown.current = open;
  }, [open]);
  // Covers removal of the whole component while open is still true. The effect above has no
  // cleanup, so without this one a late result would still find shown set to true.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  return (
    <>
      <Drawer
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': 'Navigation sidebar',
            sx: {
              width: WIDTH,
              maxWidth: '86vw',
              bgcolor: DRAWER_COLORS.background,
              color: DRAWER_COLORS.text,
              display: 'flex',
              flexDirection: 'column',
              borderRight: 'none',
            },
          },
        }}
      >
        <DrawerPanel
          selectedModuleId={lit.selectedModuleId}
          activeGroup={lit.activeGroup}
          latest={latest}
          shown={shown}
          openServerDialog={setServerDialogOpen}
          openRejected={setRejectedOpen}
        />
      </Drawer>
      <DrawerServerDialog open={serverDialogOpen} onClose={() => setServerDialogOpen(false)} />
      <RejectedChangesDialog open={rejectedOpen} sync={sync} onClose={() => setRejectedOpen(false)} />
    </>
  );
}

/**
 * The refs and the state setters keep their identity for the life of the parent, so memo's shallow
 * comparison fails only when the module key or the active group changes. Passing an inline closure
 * here would draw the whole panel again on each parent render.
 */
interface DrawerPanelProps {
  selectedModuleId: string;
  activeGroup: DrawerGroupName | null;
  /**
   * Read current inside event handlers, not while rendering: a change to the ref does not cause a
   * render, so anything drawn from it could be stale.
   */
  latest: RefObject<AppSidebarDrawerProps>;
  shown: RefObject<boolean>;
  openServerDialog: (open: boolean) => void;
  openRejected: (open: boolean) => void;
}

// Opening and closing the drawer leaves its rows be: only what they show draws them again.
const DrawerPanel = memo(function DrawerPanel({
  selectedModuleId,
  activeGroup,
  latest,
  shown,
  openServerDialog,
  openRejected,
}: DrawerPanelProps) {
  const auth = useAuthService();
  const sync = useSyncService();
  const connectivity = useConnectivityService();
  const groups = DrawerGroupStore.instance;
  // The store's setOpen and its load both notify listeners. This hook ties the panel to them,
  // since the open state of a group is kept in the store and not in React state.
  useNotifier(groups);
  // This wrapper and the two below look up latest.current when they are called, not when the panel
  // renders. Capturing the callback itself would keep an old closure alive, because memo skips
  // renders in which only the callbacks changed.
  const onClose = () => latest.current.onClose();
  const onItemSelected = (item: NavigationItem) => latest.current.onItemSelected(item);
  // The wrapper itself is always defined; whether the parent passed a roll-call callback is
  // checked inside it. If none was given, the call does nothing.
  const onTakeAttendance = () => latest.current.onTakeAttendance?.();
  const setServerDialogOpen = openServerDialog;
  const setRejectedOpen = openRejected;

  const user = auth.currentUser;
  // Without a signed-in user the panel is drawn as for a student. The role then decides the header
  // colour, the navigation items, which groups are loaded and the quick actions.
  const role = user?.role ?? 'student';
  const roleColor = getRoleColor(role);
  const items = _resolveNavigationItems(role, auth.manifest);

  useEffect(() => {
    // Asks only for the groups this role can have. The store remembers the keys it has already
    // requested, so running this again on a later mount costs no second read, while a change of
    // role fetches just the new keys. The promise can be dropped because load treats a failed read
    // as no stored value.
    void groups.load(DRAWER_GROUPS.filter((g) => g.roles.includes(role)).map((g) => g.storageKey));
  }, [groups, role]);

  // Closes first and selects second. The highlight stays frozen only while open is false, so the
  // close request has to reach the parent no later than the change of module; otherwise the
  // highlight could jump during the slide.
  const report = (item: NavigationItem) => {
    onClose();
    onItemSelected(item);
  };

  const _showServerConfigDialog = () => setServerDialogOpen(true);

  // Every quick action closes the drawer, whatever its kind. A report action without an item
  // matches no branch and therefore does nothing more than close.
  const onQuickAction = (a: QuickAction) => {
    onClose();
    if (a.kind === 'report' && a.item) onItemSelected(a.item);
    else if (a.kind === 'takeAttendance') onTakeAttendance?.();
    else if (a.kind === 'serverSettings') _showServerConfigDialog();
  };

  const onSync = async () => {
    // The Sync button carries only aria-disabled, which still lets clicks through, so this check
    // is what stops a second run from starting during the first.
    if (sync.isSyncing) return;
    let ok = false;
    try {
      ok = await sync.syncNow();
    } catch {
      // A thrown error counts as a failed run, so the user gets a report in that case too and the
      // click handler leaves no unhandled rejection.
      ok = false;
    }
    // The run may end long after the tap. If the drawer was closed meanwhile, the result is
    // dropped without a message; the sync itself is not cancelled.
    if (!shown.current) return;
    showSyncReport(syncRunReport(ok, sync));
  };

  const onClear = async () => {
    // Read once before the question is asked, so the number in the text is the one at the time of
    // the tap. A count of 1 gives "1 queued offline change", a count of 3 gives "3 queued offline
    // changes". The clearing itself does not use this number and empties the queue as it is after
    // the answer.
    const count = sync.pendingCount;
    const yes = await confirm({
      title: 'Clear pending queue',
      message: `Discard ${count} queued offline ${count === 1 ? 'change' : 'changes'}? They will not be sent to the server.`,
      confirmLabel: 'Clear',
    });
    if (!yes) return;
    let cleared = true;
    try {
      await sync.clearAllPendingQueue();
    } catch {
      // The clearing may have failed part of the way, so the count is read again before the error
      // is shown. A failure of that second read is swallowed, which keeps the message about the
      // first failure from being lost.
      cleared = false;
      // Whatever was or was not removed, the strip shows what is left.
      await sync.refreshPendingCount().catch(() => undefined);
    }
    if (!shown.current) return;
    if (cleared) showMessage('Offline sync queue cleared', { durationMs: 1000 });
    else showMessage('Could not clear the offline sync queue', { tone: 'error' });
  };

  const _confirmLogout = async () => {
    const yes = await confirm({
      title: 'Confirm Logout',
      message: 'Are you sure you want to end your current session?',
      confirmLabel: 'Logout',
      icon: <LogoutRounded sx={{ color: 'error.main' }} />,
    });
    if (!yes) return;
    // The drawer is asked to close only after the user agrees; on a refusal it stays open as it
    // was. The logout is then started without waiting for it, so closing does not depend on how
    // long it takes.
    onClose();
    void auth.logout();
  };

  // One result drives the whole strip: the dot colour, the text, whether that text is a button
  // that opens the rejected changes, the optional note about others, and whether the clear button
  // appears.
  const strip = statusStrip(
    connectivity.isOnline,
    sync.pendingCount,
    sync.rejectedCount,
    sync.othersPendingCount,
  );
  const name = user ? user.name : 'User';
  // Falls back to U both without a user and with an empty name, so the avatar is never blank. A
  // user named "maria" gives M.
  const initial = user && user.name !== '' ? user.name.charAt(0).toUpperCase() : 'U';

  return (
    <>
      <Box
        component="header"
        sx={{
          px: 2,
          pt: 'calc(env(safe-area-inset-top) + 18px)',
          pb: 2,
          background: `linear-gradient(135deg, ${DRAWER_COLORS.headerStart} 0%, ${alpha(roleColor, 0.85)} 100%)`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <LogoTile logoSize={38} radius={2} fallbackColor={ROLE_COLORS.other} fallbackSize={28} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 800, letterSpacing: 0.6, fontSize: 17 }} noWrap>
              ZORVIK ULMORA
            </Typography>
            <Typography variant="caption" sx={{ color: DRAWER_COLORS.secondary, display: 'block' }} noWrap>
              {auth.manifest ? auth.manifest.moduleName : 'Educational Portal'}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
          <Avatar
            sx={{
              bgcolor: veil(0.18),
              color: DRAWER_COLORS.text,
              fontWeight: 700,
              border: `1px solid ${veil(0.3)}`,
            }}
          >
            {initial}
          </Avatar>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }} noWrap data-testid="drawer-user-name">
              {name}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25, minWidth: 0 }}>
              <Box
                component="span"
                sx={{
                  px: 1,
                  py: 0.125,
                  borderRadius: 10,
                  bgcolor: veil(0.16),
                  fontSize: 11,
                  fontWeight: 700,
                  letterSpacing: 0.8,
                  flexShrink: 0,
                }}
              >
                {role.toUpperCase()}
              </Box>
              {user?.branchName !== undefined && (
                <Typography variant="caption" sx={{ color: DRAWER_COLORS.secondary }} noWrap>
                  {`📍 ${user.branchName}`}
                </Typography>
              )}
            </Box>
          </Box>
        </Box>
      </Box>

      <Box
        data-testid="drawer-status-strip"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1,
          bgcolor: veil(0.04),
          borderBottom: `1px solid ${veil(0.08)}`,
        }}
      >
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: strip.dot, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {strip.rejected ? (
            <ButtonBase
              onClick={() => setRejectedOpen(true)}
              aria-haspopup="dialog"
              sx={{ minHeight: 48, width: '100%', justifyContent: 'flex-start', borderRadius: 1 }}
            >
              <Typography
                variant="caption"
                sx={{ color: strip.textColor, fontWeight: 700, textDecoration: 'underline' }}
                noWrap
              >
                {strip.text}
              </Typography>
            </ButtonBase>
          ) : (
            <Typography
              variant="caption"
              component="div"
              sx={{ color: strip.textColor, fontWeight: 500 }}
              noWrap
            >
              {strip.text}
            </Typography>
          )}
          {strip.othersNote !== undefined && (
            <Typography variant="caption" component="div" sx={{ color: DRAWER_COLORS.caption }} noWrap>
              {strip.othersNote}
            </Typography>
          )}
        </Box>
        {strip.showClear && (
          <Tooltip title="Clear pending queue">
            <IconButton size="small" onClick={() => void onClear()} sx={{ color: DRAWER_COLORS.secondary }}>
              <DeleteSweepRounded fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Button
          size="small"
          onClick={() => void onSync()}
          aria-disabled={sync.isSyncing}
          startIcon={
            sync.isSyncing ? (
              <CircularProgress size={14} sx={{ color: DRAWER_COLORS.text }} />
            ) : (
              <SyncRounded fontSize="small" />
            )
          }
          sx={{
            color: DRAWER_COLORS.text,
            minWidth: 0,
            px: 1.25,
            borderRadius: 5,
            bgcolor: veil(0.08),
            '&:hover': { bgcolor: veil(0.14) },
          }}
        >
          Sync
        </Button>
      </Box>

      <Box component="nav" aria-label="Main navigation" sx={{ flex: 1, overflowY: 'auto', pb: 1 }}>
        <Caption>MAIN NAVIGATION</Caption>
        <List dense disablePadding>
          {items.length === 0 ? (
            <PlainRow
              icon={<DrawerIconView icon="dashboard" />}
              title="Dashboard"
              selected={false}
              roleColor={roleColor}
              onClick={onClose}
            />
          ) : (
            items.map((item, i) => {
              // A group registered for this role and item id turns the entry into an expandable
              // row; otherwise it becomes a plain one. The keys below join id and index, so two
              // items with the same id still stay apart, for example as "x-0" and "x-3".
              const group = groupFor(role, item.id);
              if (group) {
                // Active sets the tint and is also the default for being open. A toggle stored for
                // the group beats that default: with a stored false and active true, the row is
                // tinted but stays folded.
                const active = isGroupActive(group, activeGroup);
                return (
                  <GroupRow
                    key={`${item.id}-${i}`}
                    group={group}
                    entry={item}
                    active={active}
                    expanded={groups.isOpen(group.storageKey, active)}
                    onToggle={(next) => groups.setOpen(group.storageKey, next)}
                    selectedModuleId={selectedModuleId}
                    roleColor={roleColor}
                    onPick={report}
                  />
                );
              }
              // A plain entry's highlight is worked out from the role, its own id and the frozen
              // module key, not from activeGroup, which matters only to group rows.
              return (
                <PlainRow
                  key={`${item.id}-${i}`}
                  icon={<DrawerIconView icon={_getIconData(item.icon)} />}
                  title={item.title}
                  selected={isPlainEntrySelected(role, item.id, selectedModuleId)}
                  roleColor={roleColor}
                  onClick={() => report(item)}
                />
              );
            })
          )}
        </List>
        <Divider sx={{ borderColor: veil(0.08), mt: 1.5 }} />
        <Caption>QUICK ACTIONS</Caption>
        <List dense disablePadding>
          {quickActionsFor(role).map((a) => (
            <ListItem key={a.label} disablePadding>
              <ListItemButton onClick={() => onQuickAction(a)} sx={{ ...rowSx, flex: 1 }}>
                <ListItemIcon sx={{ minWidth: 36, color: DRAWER_COLORS.caption }}>
                  <DrawerIconView icon={a.icon} />
                </ListItemIcon>
                <ListItemText
                  primary={a.label}
                  slotProps={{
                    primary: { noWrap: true, sx: { color: DRAWER_COLORS.secondary, fontSize: 14 } },
                  }}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>

      <Box
        component="footer"
        sx={{
          borderTop: `1px solid ${veil(0.1)}`,
          px: 1,
          py: 1,
          pb: 'calc(env(safe-area-inset-bottom) + 8px)',
          display: 'flex',
          gap: 1,
        }}
      >
        <Button
          onClick={onClose}
          startIcon={<ArrowBackRounded />}
          sx={{
            flex: 1,
            minHeight: 48,
            color: DRAWER_COLORS.secondary,
            justifyContent: 'flex-start',
            px: 1.5,
          }}
        >
          Collapse Menu
        </Button>
        <Button
          onClick={() => void _confirmLogout()}
          startIcon={<LogoutRounded />}
          sx={{
            minHeight: 48,
            color: DRAWER_COLORS.danger,
            px: 1.5,
            '&:hover': { bgcolor: alpha(DRAWER_COLORS.danger, 0.12) },
          }}
        >
          Logout
        </Button>
      </Box>
    </>
  );
});

// Hangs the role colour function on the component, so code that holds AppSidebarDrawer can reach
// the same function that colours the header and the rows.
AppSidebarDrawer._getRoleColor = getRoleColor;

/** A row's icon and title: the lit row in full white and bold, the others dimmer. */
function RowLabel({
  icon,
  title,
  lit,
  iconWidth = 36,
  fontSize = 14.5,
  weight = 500,
}: {
  icon: ReactNode;
  title: string;
  lit: boolean;
  /**
   * The default of 36 matches the icon column of the quick actions, which keeps the titles of both
   * lists in line. Entries inside a group pass 30.
   */
  iconWidth?: number;
  fontSize?: number;
  /** The weight of a row that is not lit. */
  weight?: number;
}) {
  return (
    <>
      <ListItemIcon sx={{ minWidth: iconWidth, color: lit ? DRAWER_COLORS.text : DRAWER_COLORS.caption }}>
        {icon}
      </ListItemIcon>
      <ListItemText
        primary={title}
        slotProps={{
          primary: {
            noWrap: true,
            sx: {
              color: lit ? DRAWER_COLORS.text : DRAWER_COLORS.secondary,
              fontWeight: lit ? 700 : weight,
              fontSize,
            },
          },
        }}
      />
    </>
  );
}

/**
 * Also serves as the lone Dashboard row when there are no navigation items; there it is never
 * selected, and its click just closes the drawer.
 */
function PlainRow({
  icon,
  title,
  selected,
  roleColor,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  selected: boolean;
  /**
   * Used at 0.6 opacity for the selected fill. The hover selector is listed along with the
   * selected one, because MUI's own hover style for selected rows would otherwise replace this
   * fill under the pointer.
   */
  roleColor: string;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onClick}
        selected={selected}
        aria-current={selected ? 'page' : undefined}
        sx={{
          ...rowSx,
          flex: 1,
          '&.Mui-selected, &.Mui-selected:hover': {
            bgcolor: alpha(roleColor, 0.6),
            borderColor: veil(0.2),
          },
        }}
      >
        <RowLabel icon={icon} title={title} lit={selected} />
        {selected && <ChevronRightRounded fontSize="small" sx={{ color: DRAWER_COLORS.text }} />}
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The header row only folds and unfolds and never reports its own entry; navigation happens
 * through the sub-entries. Both active and expanded come from the panel, so a tap shows its effect
 * after the store has notified and the panel has rendered again.
 */
function GroupRow({
  group,
  entry,
  active,
  expanded,
  onToggle,
  selectedModuleId,
  roleColor,
  onPick,
}: {
  group: DrawerGroup;
  entry: NavigationItem;
  active: boolean;
  expanded: boolean;
  /**
   * Receives the wanted state, not a bare toggle signal. The store records it as the user's
   * choice, and from then on the group no longer follows its active state.
   */
  onToggle: (open: boolean) => void;
  selectedModuleId: string;
  roleColor: string;
  onPick: (item: NavigationItem) => void;
}) {
  // The box is rendered as the list item itself, so the tint and border enclose the header
  // together with its sub-entries. While folded, unmountOnExit keeps the sub-entries out of the
  // DOM, and with them out of the tab order.
  return (
    <Box
      component="li"
      data-group={group.storageKey}
      sx={{
        mx: 1.25,
        my: 0.25,
        borderRadius: 2,
        border: '1px solid',
        borderColor: active ? veil(0.15) : 'transparent',
        bgcolor: active ? alpha(roleColor, 0.2) : 'transparent',
      }}
    >
      <ListItemButton
        onClick={() => onToggle(!expanded)}
        aria-expanded={expanded}
        sx={{ borderRadius: 2, minHeight: 48 }}
      >
        <RowLabel
          icon={<DrawerIconView icon={groupLeadingIcon(group, entry)} />}
          title={entry.title}
          lit={active}
        />
        <ExpandMoreRounded
          fontSize="small"
          sx={{
            color: DRAWER_COLORS.caption,
            transition: 'transform 150ms',
            transform: expanded ? 'rotate(180deg)' : 'none',
          }}
        />
      </ListItemButton>
      <Collapse in={expanded} timeout="auto" unmountOnExit>
        <List dense disablePadding sx={{ pb: 0.75 }}>
          {group.subEntries.map((s) => {
            // Decided for each sub-entry from the module key, apart from the group's own active
            // flag. The result sets the fill, the hover fill, the label's look and aria-current
            // together.
            const lit = isSubEntryLit(group, s.id, selectedModuleId);
            return (
              <ListItem key={s.id} disablePadding>
                <ListItemButton
                  onClick={() => onPick(subEntryItem(group, s))}
                  aria-current={lit ? 'page' : undefined}
                  sx={{
                    flex: 1,
                    ml: 3,
                    mr: 0.75,
                    my: 0.125,
                    borderRadius: 1.5,
                    minHeight: 48,
                    bgcolor: lit ? veil(0.15) : 'transparent',
                    '&:hover': { bgcolor: lit ? veil(0.18) : veil(0.06) },
                  }}
                >
                  <RowLabel
                    icon={<DrawerIconView icon={s.icon} />}
                    title={s.label}
                    lit={lit}
                    iconWidth={30}
                    fontSize={13.5}
                    weight={400}
                  />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Collapse>
    </Box>
  );
}
