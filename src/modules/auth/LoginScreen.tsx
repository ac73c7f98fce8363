/*
 * Draws the sign-in screen: a header in the role's colours, a row of role chips, a credentials
 * card, a note and the server settings dialog. LoginScreenState holds the fields, the role, the
 * branches and the dialog flag; the _build functions only read it and hand user actions back to
 * its methods. The loading flag comes from the auth service instead and is passed down to the
 * card. Styles are module constants, with a single style sheet for hover, press and focus states.
 * The dialog and the heading's focus are put off to keep the first render light.
 */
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
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, type CSSProperties, type Ref } from 'react';
import { AppConfig } from '@core/config/AppConfig';
import { useScreenState } from '@core/state/hooks';
import { useAuthService } from '@core/state/services';
import {
  ACCENTS,
  BRAND_PRIMARY,
  CARD_SHADOW,
  DIVIDER,
  HEADER_DARKEN,
  LIGHT,
  SCREEN_BACKGROUND,
  SHADE,
  SURFACE,
  TEXT_COLORS,
} from '@core/utils/colorTokens';
import { CustomButton } from '@core/widgets/CustomButton';
import { afterFirstPaint, LateTooltip, useOpenedOnce } from '@core/widgets/late';
import { ServerConfigDialog } from '@core/widgets/ServerConfigDialog';
import { LogoTile } from '@core/widgets/Logo';
import { OutlinedField, START_ADORNMENT } from '@core/widgets/OutlinedField';
import BranchSelect from './BranchSelect';
import { plainIcon } from '@core/widgets/plainIcon';
import {
  LoginScreenState,
  roleConfigs,
  type LoginScreenDeps,
  type LoginScreenProps,
  type RoleConfig,
  type RoleKey,
} from './LoginScreenState';

// The screen's icons as bare drawings: on the start-up path each styled icon would cost a style pass.
const ROLE_ICONS: Record<RoleConfig['icon'], ReturnType<typeof plainIcon>> = {
  admin_panel_settings: plainIcon(AdminPanelSettingsRounded),
  business: plainIcon(BusinessRounded),
  co_present: plainIcon(CoPresentRounded),
  school: plainIcon(SchoolRounded),
  family_restroom: plainIcon(FamilyRestroomRounded),
};
/**
 * These components are made once at module level; making them inside a render would give React a
 * new component type each time and remount the icon.
 */
const NoteIcon = plainIcon(LockOutlined);
const PasswordIcon = plainIcon(LockRounded);
const UserIcon = plainIcon(PersonRounded);
const SettingsIcon = plainIcon(SettingsRounded);
const BranchIcon = plainIcon(StorefrontRounded);
const HiddenIcon = plainIcon(VisibilityOffRounded);
const ShownIcon = plainIcon(VisibilityRounded);

const ON_FILL = TEXT_COLORS.onFill;

// The first render of this screen is on the start-up path: the plain boxes and texts take inline styles
// (no style sheet work), and the styled parts take fixed objects made once.
const MAIN: CSSProperties = {
  minHeight: '100dvh',
  background: SCREEN_BACKGROUND,
  overflowY: 'auto',
  paddingBottom: 'calc(env(safe-area-inset-bottom) + 24px)',
};
/**
 * The 32px bottom padding leaves space for the chip row, which CHIPS_BOX pulls 20px up over the
 * header. The role's gradient and shadow are added at render time.
 */
const HEADER: CSSProperties = {
  display: 'block',
  color: ON_FILL,
  borderBottomLeftRadius: 28,
  borderBottomRightRadius: 28,
  padding: 'calc(env(safe-area-inset-top) + 20px) 20px 32px',
};
/**
 * Keyed by colour, so the header looks its shadow up with role.color and alpha is not computed
 * again on each render. Roles of the same colour would share one entry.
 */
const HEADER_SHADOWS = new Map(
  [...roleConfigs.values()].map((r) => [r.color, `0 10px 28px ${alpha(r.color, 0.3)}`]),
);
const HEADER_ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };
/**
 * A flex item does not shrink below its content's width by default; minWidth 0 allows it, so the
 * institute name can end in an ellipsis.
 */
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
/**
 * The outline is off because the heading takes focus only from script, to give screen readers and
 * the keyboard a starting point, and is not a control.
 */
const HEADING: CSSProperties = {
  margin: '28px 0 0',
  fontSize: 24,
  fontWeight: 800,
  lineHeight: 1.2,
  outline: 'none',
};
const TAGLINE: CSSProperties = { margin: '6px 0 0', fontSize: 14 };
// Drawn as the small chip it was, without the chip's styling.
const ENV_CHIP: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  maxWidth: '100%',
  height: 24,
  borderRadius: 16,
  // Darkens the header under it, so the white label reads on every role's shades.
  background: HEADER_DARKEN,
  color: ON_FILL,
  fontWeight: 700,
  fontSize: 11,
  whiteSpace: 'nowrap',
  verticalAlign: 'middle',
  border: `1px solid ${alpha(LIGHT, 0.45)}`,
};
/**
 * The ellipsis needs a block that can clip its own text, so the label sits in a span inside the
 * flex chip.
 */
const ENV_LABEL: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 8px' };
// The screen's buttons are plain buttons: the styled button base costs more on the first render than all
// else here. What inline styles cannot say (hover, press, keyboard focus) is in this one sheet, and each role
// chip's colours come in as custom properties.
const SHEET = `
.zu-login-button {
  display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box;
  -webkit-tap-highlight-color: transparent; outline: 0; border: 0; margin: 0; padding: 0; border-radius: 0;
  background-color: transparent; color: inherit; cursor: pointer; user-select: none; vertical-align: middle;
  -moz-appearance: none; -webkit-appearance: none; appearance: none; text-decoration: none;
}
.zu-login-button::-moz-focus-inner { border-style: none; }
.zu-login-chips::-webkit-scrollbar { display: none; }
.zu-login-icon {
  flex: 0 0 auto; min-width: 48px; min-height: 48px; padding: 8px; border-radius: 50%; font-size: 24px;
  transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
.zu-login-icon:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
.zu-login-settings { color: ${ON_FILL}; background-color: ${alpha(LIGHT, 0.12)}; }
.zu-login-settings:hover { background-color: ${alpha(LIGHT, 0.22)}; }
.zu-login-eye { color: rgba(0, 0, 0, 0.54); margin-right: -12px; }
.zu-login-eye:hover { background-color: rgba(0, 0, 0, 0.04); }
.zu-login-chip {
  flex-shrink: 0; height: 48px; padding: 0 6px; border-radius: 72px; font-size: 14px; font-family: inherit;
  line-height: 1.5; white-space: nowrap; background-color: ${SURFACE}; color: ${TEXT_COLORS.secondary};
  font-weight: 500; border: 1px solid ${DIVIDER}; box-shadow: 0 1px 2px ${alpha(SHADE, 0.06)};
}
.zu-login-chip:hover { background-color: rgba(0, 0, 0, 0.04); }
.zu-login-chip:active {
  box-shadow: 0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12);
}
.zu-login-chip:focus-visible { outline: 2px solid ${TEXT_COLORS.secondary}; outline-offset: 2px; }
.zu-login-chip > svg { margin-left: 4px; margin-right: -6px; color: ${TEXT_COLORS.muted}; }
.zu-login-chip[aria-pressed="true"] {
  background-color: var(--role); color: ${ON_FILL}; font-weight: 700; border-color: var(--role);
  box-shadow: var(--role-shadow);
}
.zu-login-chip[aria-pressed="true"] > svg { color: ${ON_FILL}; }
.zu-login-chip[aria-pressed="true"]:focus-visible { outline-color: var(--role); }
`;
/**
 * The row scrolls sideways when the chips do not fit. Horizontal scrolling also stops vertical
 * overflow from showing, so the top and bottom padding keeps the chips' shadows and focus outlines
 * from being cut off. scrollbarWidth hides the bar where it is supported, and the
 * ::-webkit-scrollbar rule in SHEET covers the rest.
 */
const CHIP_ROW: CSSProperties = {
  display: 'flex',
  gap: 8,
  overflowX: 'auto',
  padding: '4px 20px 12px',
  scrollbarWidth: 'none',
};
const CHIP_LABEL: CSSProperties = {
  paddingLeft: 12,
  paddingRight: 12,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
/**
 * Values for the --role and --role-shadow properties that SHEET reads. The cast is needed because
 * CSSProperties has no custom property names.
 */
const CHIP_COLORS = new Map(
  [...roleConfigs.values()].map((r) => [
    r.color,
    { '--role': r.color, '--role-shadow': `0 4px 12px ${alpha(r.color, 0.3)}` } as CSSProperties,
  ]),
);
/**
 * The negative margin makes the chips overlap the lower edge of the header; keep it smaller than
 * the header's bottom padding.
 */
const CHIPS_BOX: CSSProperties = { marginTop: -20 };
const CARD_BOX: CSSProperties = { marginTop: 8 };
// The app's card (white, rounded, soft shadow) as a plain box.
const CARD: CSSProperties = {
  margin: '0 20px',
  padding: 20,
  display: 'flex',
  flexDirection: 'column',
  gap: 16,
  overflow: 'hidden',
  background: SURFACE,
  color: TEXT_COLORS.primary,
  borderRadius: 16,
  boxShadow: CARD_SHADOW,
};
const CARD_HEADING: CSSProperties = {
  margin: 0,
  fontSize: 18,
  fontWeight: 700,
  lineHeight: 1.5,
  color: TEXT_COLORS.primary,
};
const BUTTON_BOX: CSSProperties = { marginTop: 4 };
const MUTED = TEXT_COLORS.muted;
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
/**
 * Moves the icon down slightly to line up with the first line of text, as the note aligns its
 * items to the top.
 */
const NOTE_ICON: CSSProperties = { marginTop: 2 };
const NOTE_TEXT: CSSProperties = { margin: 0, fontSize: 13, color: BRAND_PRIMARY, lineHeight: 1.5 };

/**
 * The ref comes from LoginScreen, which moves the focus to the heading after the first paint.
 */
function _buildHeader(s: LoginScreenState, headingRef: Ref<HTMLHeadingElement>) {
  const role = s.roleConfig;
  // Read from AppConfig during the render, not from React state, so a newly saved server shows
  // here only once the screen renders again.
  const envLabel = AppConfig.activeEnvironmentLabel;
  // Serves as both tooltip and accessible name, so the button also tells a screen reader which
  // environment is active.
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
        <span data-testid="environment-chip" style={ENV_CHIP}>
          <span style={ENV_LABEL}>{envLabel}</span>
        </span>
        <LateTooltip title={tip}>
          <button
            type="button"
            className="zu-login-button zu-login-icon zu-login-settings"
            aria-label={tip}
            onClick={() => s._showServerConfigDialog()}
          >
            <SettingsIcon />
          </button>
        </LateTooltip>
      </div>
      <h1 ref={headingRef} tabIndex={-1} style={HEADING}>
        {`Welcome to ${role.label} Portal`}
      </h1>
      <p style={TAGLINE}>Modular Institutional Management System</p>
    </header>
  );
}

/**
 * The chips follow the insertion order of the roleConfigs map. A tap on the selected chip calls
 * _onRoleChanged as well; there is no check for the same role here.
 */
function _buildRoleChips(s: LoginScreenState) {
  return (
    <div role="group" aria-label="Role" className="zu-login-chips" style={CHIP_ROW}>
      {[...s.roleConfigs].map(([key, cfg]: [RoleKey, RoleConfig]) => {
        // Drives both aria-pressed and the inline colours. Only the pressed chip needs the
        // colours, since SHEET uses var(--role) only in rules for aria-pressed="true".
        const selected = key === s.selectedRole;
        // ROLE_ICONS is typed as a record over the icon names, so a new icon name without a
        // drawing fails the type check instead of rendering nothing.
        const Icon = ROLE_ICONS[cfg.icon];
        return (
          <button
            key={key}
            type="button"
            className="zu-login-button zu-login-chip"
            aria-pressed={selected}
            onClick={() => s._onRoleChanged(key)}
            style={selected ? CHIP_COLORS.get(cfg.color) : undefined}
          >
            <Icon size={20} />
            <span style={CHIP_LABEL}>{cfg.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Offers a drop-down when branches are known and a free text field otherwise, so a branch user can
 * still sign in when the list did not load.
 */
function _buildBranchField(s: LoginScreenState) {
  const shopIcon = <BranchIcon color={MUTED} />;
  // The list is also empty before the first answer arrives, so the text field can give way to the
  // drop-down while the screen is open.
  if (s.branches.length > 0) {
    return (
      <BranchSelect
        branches={s.branches}
        value={s.shownBranchId}
        onChange={(id) => s.chooseBranch(id)}
        start={<span style={START_ADORNMENT}>{shopIcon}</span>}
      />
    );
  }
  // The typed code is kept apart from the id picked in the drop-down, so switching between the two
  // fields does not put one value into the other.
  return (
    <OutlinedField
      label="Branch Code / ID (e.g. 7 for Ulmora)"
      value={s.branchCodeController.text}
      onChange={(text) => s.setBranchCode(text)}
      start={shopIcon}
    />
  );
}

/**
 * isLoading is a parameter because it belongs to the auth service, not to the screen state. The
 * labels come from the role, so for a parent the same two fields ask for a registration number and
 * a mobile number.
 */
function _buildCredentialsCard(s: LoginScreenState, isLoading: boolean) {
  const role = s.roleConfig;
  return (
    <section style={CARD}>
      <h2 style={CARD_HEADING}>{`${role.label} Credentials`}</h2>
      <OutlinedField
        label={role.userHint}
        value={s.usernameController.text}
        onChange={(text) => s.setUsername(text)}
        autoComplete="username"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        start={<UserIcon color={MUTED} />}
      />
      <OutlinedField
        label={role.passHint}
        type={s.obscurePassword ? 'password' : 'text'}
        value={s.passwordController.text}
        onChange={(text) => s.setPassword(text)}
        onKeyDown={(e) => {
          // There is no form element, so Enter has no submit of its own and is handled here, with
          // the same method as the button. void marks the promise as deliberately not awaited.
          if (e.key === 'Enter') void s._handleLogin();
        }}
        autoComplete="current-password"
        enterKeyHint="done"
        start={<PasswordIcon color={MUTED} />}
        end={
          <button
            type="button"
            className="zu-login-button zu-login-icon zu-login-eye"
            aria-label={s.obscurePassword ? 'Show password' : 'Hide password'}
            onClick={() => s.toggleObscurePassword()}
          >
            {s.obscurePassword ? <HiddenIcon /> : <ShownIcon />}
          </button>
        }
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
    </section>
  );
}

/** The screen shown while nobody is signed in. */
export function LoginScreen({ deps }: { deps?: LoginScreenDeps } = {}) {
  // Its isLoading is read during this render, and the same service goes into the screen state, so
  // the button and the login call refer to one object.
  const auth = useAuthService();
  // The callback builds the state from the props given as the second argument; deps is optional,
  // and the tests use it to supply their own ApiService.
  const s = useScreenState<LoginScreenProps, LoginScreenState>((p) => new LoginScreenState(p), {
    auth,
    deps,
  });
  // Filled when the header is drawn and read with optional chaining, as the heading may already be
  // gone when the delayed callback runs.
  const heading = useRef<HTMLHeadingElement>(null);
  // The dialog joins the screen at its first opening and stays for its closing fade.
  const dialogUsed = useOpenedOnce(s.serverDialogOpen);
  // After a sign-out the shell that held the focus is gone: the focus comes to this screen's heading.
  // Only after the first paint: a focus before it would force the page's first layout inside the render.
  useEffect(
    () =>
      afterFirstPaint(() => {
        // With nothing focused, browsers report the body or null. Any other element means
        // something already holds the focus, and it is left there. The effect has no dependencies,
        // so this happens once per mount and not on a role change, and what afterFirstPaint
        // returns serves as the clean-up.
        const active = document.activeElement;
        if (active === null || active === document.body) heading.current?.focus();
      }),
    [],
  );
  // React lifts a style element with href and precedence into the document head and keeps one copy
  // per href. SHEET therefore has to stay constant: text that differed between renders under the
  // same href would not be applied, which is why the role's colours travel as custom properties on
  // the chips.
  return (
    <main data-testid="login-screen" style={MAIN}>
      <style href="zu-login" precedence="default">
        {SHEET}
      </style>
      {_buildHeader(s, heading)}
      <div style={CHIPS_BOX}>{_buildRoleChips(s)}</div>
      <div style={CARD_BOX}>{_buildCredentialsCard(s, auth.isLoading)}</div>
      <div style={NOTE}>
        <NoteIcon size={20} color={ACCENTS.blue} style={NOTE_ICON} />
        <p style={NOTE_TEXT}>
          Enter your institutional username and password. Tap the settings icon above to view or update the
          server API URL.
        </p>
      </div>
      {dialogUsed && (
        <ServerConfigDialog
          open={s.serverDialogOpen}
          onClose={() => s.closeServerConfigDialog()}
          onStored={(kind) => s.onServerConfigStored(kind)}
          api={deps?.api}
        />
      )}
    </main>
  );
}
