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
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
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
  roleConfigs,
  type LoginScreenDeps,
  type LoginScreenProps,
  type RoleConfig,
  type RoleKey,
} from './LoginScreenState';

// Each entry is the bare icon element: the chip's style sizes and colours it.
const ROLE_ICONS: Record<RoleConfig['icon'], ReactElement> = {
  admin_panel_settings: <AdminPanelSettingsRounded />,
  business: <BusinessRounded />,
  co_present: <CoPresentRounded />,
  school: <SchoolRounded />,
  family_restroom: <FamilyRestroomRounded />,
};

const ON_FILL = TEXT_COLORS.onFill;
const TOUCH = { minWidth: 48, minHeight: 48 } as const;

// The first render of this screen is on the start-up path: the plain boxes and texts take inline styles
// (no style sheet work), and the styled parts take fixed objects made once.
const MAIN: CSSProperties = {
  minHeight: '100dvh',
  background: SCREEN_BACKGROUND,
  overflowY: 'auto',
  paddingBottom: 'calc(env(safe-area-inset-bottom) + 24px)',
};
const HEADER: CSSProperties = {
  display: 'block',
  color: ON_FILL,
  borderBottomLeftRadius: 28,
  borderBottomRightRadius: 28,
  padding: 'calc(env(safe-area-inset-top) + 20px) 20px 32px',
};
const HEADER_SHADOWS = new Map(
  [...roleConfigs.values()].map((r) => [r.color, `0 10px 28px ${alpha(r.color, 0.3)}`]),
);
const HEADER_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
const BRAND_BOX: CSSProperties = { flex: 1, minWidth: 0 };
const BRAND_NAME: CSSProperties = {
  margin: 0,
  fontWeight: 800,
  fontSize: 17,
  letterSpacing: 0.8,
  lineHeight: 1.2,
};
const INSTITUTE_NAME: CSSProperties = {
  margin: 0,
  fontSize: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const HEADING: CSSProperties = {
  margin: '28px 0 0',
  fontSize: 24,
  fontWeight: 800,
  lineHeight: 1.2,
  outline: 'none',
};
const TAGLINE: CSSProperties = { margin: '6px 0 0', fontSize: 14 };
const ENV_CHIP = {
  // Darkens the header under it, so the white label reads on every role's shades.
  bgcolor: HEADER_DARKEN,
  color: ON_FILL,
  fontWeight: 700,
  fontSize: 11,
  height: 24,
  border: `1px solid ${alpha(LIGHT, 0.45)}`,
} as const;
const SETTINGS_BUTTON = {
  ...TOUCH,
  color: ON_FILL,
  bgcolor: alpha(LIGHT, 0.12),
  '&:hover': { bgcolor: alpha(LIGHT, 0.22) },
} as const;
const CHIP_ROW = {
  display: 'flex',
  gap: 1,
  overflowX: 'auto',
  px: 2.5,
  pt: 0.5,
  pb: 1.5,
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;
// The role chips: a bare button drawn as the chip it was, without the chip's many variant rules.
const CHIP_BASE = {
  flexShrink: 0,
  height: 48,
  px: 0.75,
  borderRadius: 6,
  fontSize: 14,
  fontFamily: 'inherit',
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  '&:active': { boxShadow: 1 },
} as const;
const CHIP_ICON = { ml: 0.5, mr: '-6px', fontSize: 20 } as const;
const CHIP_LABEL: CSSProperties = {
  paddingLeft: 12,
  paddingRight: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const ROLE_CHIP = {
  ...CHIP_BASE,
  bgcolor: SURFACE,
  color: TEXT_COLORS.secondary,
  fontWeight: 500,
  border: `1px solid ${DIVIDER}`,
  boxShadow: `0 1px 2px ${alpha(SHADE, 0.06)}`,
  '&:hover': { bgcolor: 'action.hover' },
  '& > svg': { ...CHIP_ICON, color: TEXT_COLORS.muted },
  '&.Mui-focusVisible': { outline: `2px solid ${TEXT_COLORS.secondary}`, outlineOffset: 2 },
} as const;
const SELECTED_CHIPS = new Map<string, object>();
function roleChipStyle(color: string): object {
  let sx = SELECTED_CHIPS.get(color);
  if (!sx) {
    sx = {
      ...CHIP_BASE,
      bgcolor: color,
      color: ON_FILL,
      fontWeight: 700,
      border: `1px solid ${color}`,
      boxShadow: `0 4px 12px ${alpha(color, 0.3)}`,
      '&:hover': { bgcolor: color },
      '& > svg': { ...CHIP_ICON, color: ON_FILL },
      '&.Mui-focusVisible': { outline: `2px solid ${color}`, outlineOffset: 2 },
    };
    SELECTED_CHIPS.set(color, sx);
  }
  return sx;
}
const CHIPS_BOX: CSSProperties = { marginTop: -20 };
const CARD_BOX: CSSProperties = { marginTop: 8 };
const CARD = { mx: 2.5, p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 } as const;
const CARD_HEADING: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 1.5,
  color: TEXT_COLORS.primary,
};
const BUTTON_BOX: CSSProperties = { marginTop: 4 };
const MUTED_ICON = { color: TEXT_COLORS.muted } as const;
const NOTE: CSSProperties = {
  margin: '20px 20px 0',
  padding: 16,
  display: 'flex',
  gap: 12,
  alignItems: 'flex-start',
  background: alpha(ACCENTS.blue, 0.07),
  border: `1px solid ${alpha(ACCENTS.blue, 0.3)}`,
  borderRadius: 14,
};
const NOTE_ICON = { color: ACCENTS.blue, fontSize: 20, mt: 0.25 } as const;
const NOTE_TEXT: CSSProperties = { margin: 0, fontSize: 13, color: BRAND_PRIMARY, lineHeight: 1.5 };

function _buildHeader(s: LoginScreenState, headingRef: Ref<HTMLHeadingElement>) {
  const role = s.roleConfig;
  const envLabel = AppConfig.activeEnvironmentLabel;
  const tip = `Server Settings (${envLabel})`;
  return (
    <header style={{ ...HEADER, background: role.gradient, boxShadow: HEADER_SHADOWS.get(role.color) }}>
      <div style={HEADER_ROW}>
        <LogoTile
          logoSize={34}
          radius="12px"
          shadow={`0 2px 8px ${alpha(SHADE, 0.15)}`}
          fallbackColor={role.color}
          fallbackSize={28}
        />
        <div style={BRAND_BOX}>
          <p style={BRAND_NAME}>ZORVIK ULMORA</p>
          <p style={INSTITUTE_NAME}>Tovesh Institute of Technology</p>
        </div>
        <Chip label={envLabel} size="small" data-testid="environment-chip" sx={ENV_CHIP} />
        <Tooltip title={tip}>
          <IconButton aria-label={tip} onClick={() => s._showServerConfigDialog()} sx={SETTINGS_BUTTON}>
            <SettingsRounded />
          </IconButton>
        </Tooltip>
      </div>
      <h1 ref={headingRef} tabIndex={-1} style={HEADING}>
        {`Welcome to ${role.label} Portal`}
      </h1>
      <p style={TAGLINE}>Modular Institutional Management System</p>
    </header>
  );
}

function _buildRoleChips(s: LoginScreenState) {
  return (
    <Box role="group" aria-label="Role" sx={CHIP_ROW}>
      {[...s.roleConfigs].map(([key, cfg]: [RoleKey, RoleConfig]) => {
        const selected = key === s.selectedRole;
        return (
          <ButtonBase
            key={key}
            aria-pressed={selected}
            onClick={() => s._onRoleChanged(key)}
            sx={selected ? roleChipStyle(cfg.color) : ROLE_CHIP}
          >
            {ROLE_ICONS[cfg.icon]}
            <span style={CHIP_LABEL}>{cfg.label}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function _buildBranchField(s: LoginScreenState) {
  const shopIcon = (
    <InputAdornment position="start">
      <StorefrontRounded sx={MUTED_ICON} />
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
    <Card sx={CARD}>
      <h2 style={CARD_HEADING}>{`${role.label} Credentials`}</h2>
      <TextField
        label={role.userHint}
        value={s.usernameController.text}
        onChange={(e) => s.setUsername(e.target.value)}
        autoComplete="username"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonRounded sx={MUTED_ICON} />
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
                <LockRounded sx={MUTED_ICON} />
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
      <div style={BUTTON_BOX}>
        <CustomButton
          text={`Sign In to ${role.label} Portal`}
          gradient={role.gradient}
          isLoading={isLoading}
          onPressed={() => void s._handleLogin()}
        />
      </div>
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
    // Only after the first paint: a focus before it would force the page's first layout inside the render.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const active = document.activeElement;
        if (active === null || active === document.body) heading.current?.focus();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return (
    <main data-testid="login-screen" style={MAIN}>
      {_buildHeader(s, heading)}
      <div style={CHIPS_BOX}>{_buildRoleChips(s)}</div>
      <div style={CARD_BOX}>{_buildCredentialsCard(s, auth.isLoading)}</div>
      <div style={NOTE}>
        <LockOutlined sx={NOTE_ICON} />
        <p style={NOTE_TEXT}>
          Enter your institutional username and password. Tap the settings icon above to view or update the
          server API URL.
        </p>
      </div>
      <ServerConfigDialog
        open={s.serverDialogOpen}
        onClose={() => s.closeServerConfigDialog()}
        onStored={(kind) => s.onServerConfigStored(kind)}
        api={deps?.api}
      />
    </main>
  );
}
