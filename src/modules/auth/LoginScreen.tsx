import AdminPanelSettingsRounded from '@mui/icons-material/AdminPanelSettingsRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CoPresentRounded from '@mui/icons-material/CoPresentRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type ReactElement, type Ref } from 'react';
import { AppConfig } from '@core/config/AppConfig';
import { useScreenState } from '@core/state/hooks';
import { useAuthService } from '@core/state/services';
import {
  ACCENTS,
  BRAND_PRIMARY,
  DIVIDER,
  HEADER_DARKEN,
  LIGHT,
  SCREEN_BACKGROUND,
  SHADE,
  SURFACE,
  TEXT_COLORS,
} from '@core/utils/colorTokens';
import { asText } from '@core/utils/lenient';
import { CustomButton } from '@core/widgets/CustomButton';
import { LogoTile } from '@core/widgets/Logo';
import { ServerConfigDialog } from '@core/widgets/ServerConfigDialog';
import {
  LoginScreenState,
  type LoginScreenDeps,
  type LoginScreenProps,
  type RoleConfig,
  type RoleKey,
} from './LoginScreenState';

// The chip puts its own class on the icon and colours it, so each entry is the bare icon element.
const ROLE_ICONS: Record<RoleConfig['icon'], ReactElement> = {
  admin_panel_settings: <AdminPanelSettingsRounded />,
  business: <BusinessRounded />,
  co_present: <CoPresentRounded />,
  school: <SchoolRounded />,
  family_restroom: <FamilyRestroomRounded />,
};

const ON_FILL = TEXT_COLORS.onFill;
const TOUCH = { minWidth: 48, minHeight: 48 } as const;

function _buildHeader(s: LoginScreenState, headingRef: Ref<HTMLHeadingElement>) {
  const role = s.roleConfig;
  const envLabel = AppConfig.activeEnvironmentLabel;
  const tip = `Server Settings (${envLabel})`;
  return (
    <Box
      component="header"
      sx={{
        background: role.gradient,
        color: ON_FILL,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        boxShadow: `0 10px 28px ${alpha(role.color, 0.3)}`,
        px: 2.5,
        pt: 'calc(env(safe-area-inset-top) + 20px)',
        pb: 4,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <LogoTile
          logoSize={34}
          radius="12px"
          shadow={`0 2px 8px ${alpha(SHADE, 0.15)}`}
          fallbackColor={role.color}
          fallbackSize={28}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 17, letterSpacing: 0.8, lineHeight: 1.2 }}>
            ZORVIK ULMORA
          </Typography>
          <Typography noWrap sx={{ fontSize: 12 }}>
            Tovesh Institute of Technology
          </Typography>
        </Box>
        <Chip
          label={envLabel}
          size="small"
          data-testid="environment-chip"
          sx={{
            // Darkens the header under it, so the white label reads on every role's shades.
            bgcolor: HEADER_DARKEN,
            color: ON_FILL,
            fontWeight: 700,
            fontSize: 11,
            height: 24,
            border: `1px solid ${alpha(LIGHT, 0.45)}`,
          }}
        />
        <Tooltip title={tip}>
          <IconButton
            aria-label={tip}
            onClick={() => s._showServerConfigDialog()}
            sx={{
              ...TOUCH,
              color: ON_FILL,
              bgcolor: alpha(LIGHT, 0.12),
              '&:hover': { bgcolor: alpha(LIGHT, 0.22) },
            }}
          >
            <SettingsRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography
        component="h1"
        ref={headingRef}
        tabIndex={-1}
        sx={{ mt: 3.5, fontSize: 24, fontWeight: 800, lineHeight: 1.2, outline: 'none' }}
      >
        {`Welcome to ${role.label} Portal`}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14 }}>Modular Institutional Management System</Typography>
    </Box>
  );
}

function _buildRoleChips(s: LoginScreenState) {
  return (
    <Box
      role="group"
      aria-label="Role"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2.5,
        pt: 0.5,
        pb: 1.5,
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {[...s.roleConfigs].map(([key, cfg]: [RoleKey, RoleConfig]) => {
        const selected = key === s.selectedRole;
        return (
          <Chip
            key={key}
            label={cfg.label}
            icon={ROLE_ICONS[cfg.icon]}
            clickable
            aria-pressed={selected}
            onClick={() => s._onRoleChanged(key)}
            sx={{
              flexShrink: 0,
              height: 48,
              px: 0.75,
              borderRadius: 6,
              fontSize: 14,
              bgcolor: selected ? cfg.color : SURFACE,
              color: selected ? ON_FILL : TEXT_COLORS.secondary,
              fontWeight: selected ? 700 : 500,
              border: `1px solid ${selected ? cfg.color : DIVIDER}`,
              boxShadow: selected ? `0 4px 12px ${alpha(cfg.color, 0.3)}` : `0 1px 2px ${alpha(SHADE, 0.06)}`,
              '&:hover': { bgcolor: selected ? cfg.color : 'action.hover' },
              '& .MuiChip-icon': { ml: 0.5, fontSize: 20, color: selected ? ON_FILL : TEXT_COLORS.muted },
            }}
          />
        );
      })}
    </Box>
  );
}

function _buildBranchField(s: LoginScreenState) {
  const shopIcon = (
    <InputAdornment position="start">
      <StorefrontRounded sx={{ color: TEXT_COLORS.muted }} />
    </InputAdornment>
  );
  if (s.branches.length > 0) {
    return (
      <TextField
        select
        label="Select Branch (matches web login)"
        value={s.shownBranchId}
        onChange={(e) => s.chooseBranch(e.target.value)}
        slotProps={{ input: { startAdornment: shopIcon } }}
      >
        {s.branches.map((b, i) => (
          <MenuItem key={`${i}-${asText(b.id)}`} value={asText(b.id)}>
            <Typography noWrap component="span">
              {asText(b.name)}
            </Typography>
          </MenuItem>
        ))}
      </TextField>
    );
  }
  return (
    <TextField
      label="Branch Code / ID (e.g. 7 for Ulmora)"
      value={s.branchCodeController.text}
      onChange={(e) => s.setBranchCode(e.target.value)}
      slotProps={{ input: { startAdornment: shopIcon } }}
    />
  );
}

function _buildCredentialsCard(s: LoginScreenState, isLoading: boolean) {
  const role = s.roleConfig;
  return (
    <Card sx={{ mx: 2.5, p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: TEXT_COLORS.primary }}>
        {`${role.label} Credentials`}
      </Typography>
      <TextField
        label={role.userHint}
        value={s.usernameController.text}
        onChange={(e) => s.setUsername(e.target.value)}
        autoComplete="username"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonRounded sx={{ color: TEXT_COLORS.muted }} />
              </InputAdornment>
            ),
          },
          htmlInput: { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false },
        }}
      />
      <TextField
        label={role.passHint}
        type={s.obscurePassword ? 'password' : 'text'}
        value={s.passwordController.text}
        onChange={(e) => s.setPassword(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void s._handleLogin();
        }}
        autoComplete="current-password"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockRounded sx={{ color: TEXT_COLORS.muted }} />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={s.obscurePassword ? 'Show password' : 'Hide password'}
                  onClick={() => s.toggleObscurePassword()}
                  sx={TOUCH}
                >
                  {s.obscurePassword ? <VisibilityOffRounded /> : <VisibilityRounded />}
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { enterKeyHint: 'done' },
        }}
      />
      {s.selectedRole === 'branch' && _buildBranchField(s)}
      <Box sx={{ mt: 0.5 }}>
        <CustomButton
          text={`Sign In to ${role.label} Portal`}
          gradient={role.gradient}
          isLoading={isLoading}
          onPressed={() => void s._handleLogin()}
        />
      </Box>
    </Card>
  );
}

/** The screen shown while nobody is signed in. */
export function LoginScreen({ deps }: { deps?: LoginScreenDeps } = {}) {
  const auth = useAuthService();
  const s = useScreenState<LoginScreenProps, LoginScreenState>((p) => new LoginScreenState(p), {
    auth,
    deps,
  });
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // After a sign-out the shell that held the focus is gone: the focus comes to this screen's heading.
    const active = document.activeElement;
    if (active === null || active === document.body) heading.current?.focus();
  }, []);
  return (
    <Box
      component="main"
      data-testid="login-screen"
      sx={{
        minHeight: '100dvh',
        bgcolor: SCREEN_BACKGROUND,
        overflowY: 'auto',
        pb: 'calc(env(safe-area-inset-bottom) + 24px)',
      }}
    >
      {_buildHeader(s, heading)}
      <Box sx={{ mt: -2.5 }}>{_buildRoleChips(s)}</Box>
      <Box sx={{ mt: 1 }}>{_buildCredentialsCard(s, auth.isLoading)}</Box>
      <Box
        sx={{
          mx: 2.5,
          mt: 2.5,
          p: 2,
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          bgcolor: alpha(ACCENTS.blue, 0.07),
          border: `1px solid ${alpha(ACCENTS.blue, 0.3)}`,
          borderRadius: '14px',
        }}
      >
        <LockOutlined sx={{ color: ACCENTS.blue, fontSize: 20, mt: 0.25 }} />
        <Typography sx={{ fontSize: 13, color: BRAND_PRIMARY, lineHeight: 1.5 }}>
          Enter your institutional username and password. Tap the settings icon above to view or update the
          server API URL.
        </Typography>
      </Box>
      <ServerConfigDialog
        open={s.serverDialogOpen}
        onClose={() => s.closeServerConfigDialog()}
        onStored={(kind) => s.onServerConfigStored(kind)}
        api={deps?.api}
      />
    </Box>
  );
}
