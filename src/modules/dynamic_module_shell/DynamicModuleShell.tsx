import AccountCircleRounded from '@mui/icons-material/AccountCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  Component,
  Suspense,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { UserModel } from '@core/models/UserModel';
import { useScreenState } from '@core/state/hooks';
import { useAuthService, useSyncService } from '@core/state/services';
import { SCREEN_BACKGROUND, TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import { describeError } from '@core/utils/errors';
import { getRoleColor } from '@core/utils/roleColor';
import { AppSidebarDrawer } from '@core/widgets/AppSidebarDrawer';
import { LogoTile } from '@core/widgets/Logo';
import { OfflineBanner } from '@core/widgets/OfflineBanner';
import { BusyIcon } from '@core/widgets/BusyButton';
import { ListStatusView } from '@core/widgets/ListStatusView';
import { afterFirstPaint } from '@core/widgets/late';
import { visuallyHiddenSx } from '@core/widgets/SectionedScreen';
import { DynamicModuleShellState } from './DynamicModuleShellState';
import { ModuleChunkError, moduleScreen, preloadModuleScreens, reloadApp } from './moduleScreens';
import { MODULES, type ScreenName } from './moduleTable';
import { drawerGroupOf, screensOfRole, type ModuleRoute } from './routing';

function ModuleLoading() {
  return <ListStatusView loading empty emptyText="" loadingLabel="Loading module" />;
}

interface BoundaryProps {
  screen: ScreenName | null;
  children: ReactNode;
}

interface BoundaryState {
  /** Why the screen is not shown: its chunk did not arrive, or the screen itself failed. */
  failed: null | { kind: 'chunk' } | { kind: 'screen'; text: string };
}

/**
 * A module chunk that cannot be fetched shows a way to try again, not a blank page; a screen that
 * fails on its own says so with its error, and never blames the connection.
 */
export class ModuleLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: null };

  static getDerivedStateFromError(e: unknown): BoundaryState {
    if (e instanceof ModuleChunkError) return { failed: { kind: 'chunk' } };
    return { failed: { kind: 'screen', text: describeError(e) } };
  }

  override componentDidUpdate(prev: BoundaryProps): void {
    if (prev.screen !== this.props.screen && this.state.failed) this.setState({ failed: null });
  }

  // The browser keeps a failed chunk failed until the page is loaded again.
  private readonly reload = () => reloadApp.run();

  // A screen's own failure may pass: it is built afresh.
  private readonly rebuild = () => this.setState({ failed: null });

  override render() {
    const failed = this.state.failed;
    if (!failed) return this.props.children;
    const chunk = failed.kind === 'chunk';
    return (
      <Box sx={{ p: 2 }}>
        <Card>
          <CardContent sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, textAlign: 'center', py: 4 }}>
            <ErrorOutlineRounded color="error" sx={{ fontSize: 44 }} />
            <Typography sx={{ fontWeight: 600 }}>
              {chunk ? 'This module could not be loaded.' : 'This screen stopped on an error.'}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {chunk ? 'Check the connection and try again.' : failed.text}
            </Typography>
            <Button
              variant="contained"
              onClick={chunk ? this.reload : this.rebuild}
              sx={{ minHeight: 48, minWidth: 120 }}
            >
              {chunk ? 'Retry' : 'Try again'}
            </Button>
          </CardContent>
        </Card>
      </Box>
    );
  }
}

function renderRoute(route: ModuleRoute, onViewSelected: (key: string) => void): ReactNode {
  if (route.screen === 'unknownRole') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
        <Typography color="text.secondary">Unknown Module Role</Typography>
      </Box>
    );
  }
  const Screen = moduleScreen(route.screen);
  const props: Record<string, unknown> = { ...route.args };
  if (MODULES[route.screen].viewCallback) props.onViewSelected = onViewSelected;
  // Same type and same key keeps the shown screen; no key identifies by type alone.
  return <Screen key={route.identityKey ?? undefined} {...props} />;
}

/**
 * The shell's top bar. It draws again only when what it shows changes: opening and closing the
 * drawer, or a screen's change, leaves it be.
 */
const ShellTopBar = memo(function ShellTopBar({
  s,
  user,
  role,
  subtitle,
  pendingCount,
  isSyncing,
  onToggleDrawer,
  onLogout,
}: {
  s: DynamicModuleShellState;
  user: UserModel | null;
  role: string;
  subtitle: string;
  pendingCount: number;
  isSyncing: boolean;
  onToggleDrawer: () => void;
  onLogout: () => void;
}) {
  const [accountAnchor, setAccountAnchor] = useState<HTMLElement | null>(null);
  const roleColor = getRoleColor(role);
  return (
    <AppBar
      position="static"
      elevation={1}
      sx={{ bgcolor: roleColor, pt: 'env(safe-area-inset-top)' }}
      data-testid="shell-top-bar"
    >
      <Toolbar sx={{ gap: 0.5, px: { xs: 1 } }}>
        <Tooltip title="Toggle Navigation Sidebar">
          <IconButton color="inherit" aria-label="Toggle Navigation Sidebar" onClick={onToggleDrawer}>
            <MenuRounded />
          </IconButton>
        </Tooltip>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minWidth: 0, flex: 1 }}>
          <LogoTile size={32} logoSize={22} radius={1.5} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="div" sx={{ fontWeight: 700, fontSize: 16, lineHeight: 1.2 }} noWrap>
              ZORVIK ULMORA
            </Typography>
            <Typography
              component="div"
              data-testid="shell-subtitle"
              sx={{ fontSize: 11.5, opacity: 0.8, letterSpacing: 0.4, lineHeight: 1.3 }}
              noWrap
            >
              {subtitle}
            </Typography>
          </Box>
        </Box>
        <Tooltip title="Sync Batch Data">
          <IconButton
            color="inherit"
            aria-label="Sync Batch Data"
            aria-describedby={pendingCount > 0 ? 'shell-pending-count' : undefined}
            onClick={() => void s._onSyncPressed()}
          >
            <Badge
              badgeContent={pendingCount > 0 ? String(pendingCount) : undefined}
              invisible={pendingCount <= 0}
              max={Number.MAX_SAFE_INTEGER}
              color="error"
              overlap="circular"
            >
              {isSyncing ? <BusyIcon label="Syncing" color={TEXT_COLORS.onFill} /> : <SyncRounded />}
            </Badge>
          </IconButton>
        </Tooltip>
        <IconButton
          color="inherit"
          aria-label="Account"
          aria-haspopup="menu"
          onClick={(e) => setAccountAnchor(e.currentTarget)}
        >
          <AccountCircleRounded />
        </IconButton>
        <Menu
          anchorEl={accountAnchor}
          open={accountAnchor !== null}
          onClose={() => setAccountAnchor(null)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          <Box sx={{ px: 2, pt: 1, pb: 1.25, minWidth: 200 }} data-testid="account-header">
            <Typography sx={{ fontWeight: 700 }}>{user?.name ?? 'User'}</Typography>
            <Typography variant="body2" color="text.secondary">{`Role: ${role.toUpperCase()}`}</Typography>
            {user?.branchName ? (
              <Typography variant="body2" color="text.secondary">
                {user.branchName}
              </Typography>
            ) : null}
          </Box>
          <Divider />
          <MenuItem
            onClick={() => {
              setAccountAnchor(null);
              onLogout();
            }}
            sx={{ color: TONES.error.text }}
          >
            <ListItemIcon sx={{ color: TONES.error.text }}>
              <LogoutRounded fontSize="small" />
            </ListItemIcon>
            Logout
          </MenuItem>
        </Menu>
      </Toolbar>
    </AppBar>
  );
});

/** The signed-in user's frame: top bar, offline banner, the routed module and the drawer. */
export function DynamicModuleShell() {
  const auth = useAuthService();
  const sync = useSyncService();
  const s = useScreenState((p) => new DynamicModuleShellState(p), { sync });
  const [drawerOpen, setDrawerOpen] = useState(false);
  const toggleDrawer = useCallback(() => setDrawerOpen((o) => !o), []);
  const logout = useCallback(() => void auth.logout(), [auth]);

  // As of the last notification: mid-sign-out the user is already gone, and the shell must not turn into
  // another role's screen (asking its server without a session) before the gate takes it down.
  const user = auth.notifiedUser ?? auth.currentUser;
  const role = (user?.role ?? 'student').toLowerCase();
  const subtitle = auth.manifest ? auth.manifest.moduleName : `${role.toUpperCase()} PORTAL`;
  // The drawer closes at once; the picked screen is built after it, in pieces the page stays
  // responsive between, and put in the page in a frame of its own.
  const [shown, setShown] = useState({ key: s.moduleKey, focus: s.focusRequest });
  useEffect(() => {
    if (shown.key === s.moduleKey && shown.focus === s.focusRequest) return;
    const next = { key: s.moduleKey, focus: s.focusRequest };
    startTransition(() => setShown(next));
  }, [s.moduleKey, s.focusRequest, shown]);
  const route = useMemo(() => s._buildRoleModule(role, shown.key), [s, role, shown.key]);
  // One element per route: the shell drawing again (the drawer, the sync badge) leaves the screen be.
  const screen = useMemo(() => renderRoute(route, s.setModuleKey), [route, s.setModuleKey]);
  // The page's one h1 names the module; module screens start their headings at h2.
  const heading = route.screen === 'unknownRole' ? 'Unknown Module Role' : MODULES[route.screen].title;
  const headingRef = useRef<HTMLHeadingElement>(null);
  const shownScreen = `${route.screen}/${route.identityKey ?? ''}`;

  useEffect(() => {
    // After sign-in, a drawer pick or a new screen, the reader goes on from the module's heading, and a
    // drawer pick says where it went. Both wait until the screen has been painted: moving the focus,
    // and the message bar's entrance, read the page's layout, which the browser has by then; before
    // it, each would lay the whole fresh screen out in a task of its own.
    return afterFirstPaint(() => {
      headingRef.current?.focus();
      s._onScreenShown(shown.focus);
    });
  }, [s, shown.focus, shownScreen]);

  useEffect(() => {
    // Fetch the role's other screens once the first one is up, so they open offline too.
    const t = setTimeout(() => preloadModuleScreens(screensOfRole(role)), 1500);
    return () => clearTimeout(t);
  }, [role]);

  return (
    <Box
      data-testid="module-shell"
      data-role={role}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: SCREEN_BACKGROUND }}
    >
      <ShellTopBar
        s={s}
        user={user ?? null}
        role={role}
        subtitle={subtitle}
        pendingCount={sync.pendingCount}
        isSyncing={sync.isSyncing}
        onToggleDrawer={toggleDrawer}
        onLogout={logout}
      />
      <OfflineBanner />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <Typography
          component="h1"
          ref={headingRef}
          tabIndex={-1}
          data-testid="module-heading"
          sx={{ ...visuallyHiddenSx, '&:focus': { outline: 'none' } }}
        >
          {heading}
        </Typography>
        {sync.pendingCount > 0 && (
          <Box component="span" id="shell-pending-count" sx={visuallyHiddenSx}>
            {`${sync.pendingCount} changes waiting to sync`}
          </Box>
        )}
        <ModuleLoadBoundary screen={route.screen === 'unknownRole' ? null : route.screen}>
          <Suspense fallback={<ModuleLoading />}>{screen}</Suspense>
        </ModuleLoadBoundary>
      </Box>
      <AppSidebarDrawer
        selectedModuleId={shown.key}
        activeGroup={drawerGroupOf(shown.key)}
        onItemSelected={s._onItemSelected}
        onTakeAttendance={role === 'teacher' ? s._onTakeAttendance : undefined}
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
    </Box>
  );
}
