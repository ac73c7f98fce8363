import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import GlobalStyles from '@mui/material/GlobalStyles';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { TransitionProps } from '@mui/material/transitions';
import { useNotifier } from '../state/hooks';
import { TEXT_COLORS } from '../utils/colorTokens';
import { useOpenedOnce } from './late';
import { messageBus, type MessageBus } from './messages';

/**
 * The topmost open modal (dialog, sheet, drawer, menu), or null. An open modal hides the rest of the page from
 * screen readers, so a bar shown meanwhile goes inside it: into its `aria-modal` part where it has one.
 */
export function openModalHost(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>('.MuiModal-root')].filter(
    (el) => !el.classList.contains('MuiModal-hidden') && el.closest('[aria-hidden="true"]') === null,
  );
  const top = open.at(-1);
  if (!top) return null;
  return top.querySelector<HTMLElement>('[aria-modal="true"]') ?? top;
}

/** Where the bar of message `id` sits: follows the modals opening and closing while it is shown. */
function useBarHost(id: number | undefined): HTMLElement | null {
  const [placed, setPlaced] = useState<{ id: number; el: HTMLElement | null } | null>(null);
  // Decided during the render that first draws the message, so it is never drawn where it cannot be heard.
  if (id !== undefined && placed?.id !== id) setPlaced({ id, el: openModalHost(document) });
  const el = placed?.id === id ? (placed?.el ?? null) : null;
  useEffect(() => {
    if (id === undefined) return;
    const follow = () => {
      const next = openModalHost(document);
      setPlaced((p) => (p?.id === id && p.el !== next ? { id, el: next } : p));
    };
    // Modals come and go as children of the body, and hide or show the rest with aria-hidden.
    const added = new MutationObserver(follow);
    added.observe(document.body, { childList: true });
    const hidden = new MutationObserver(follow);
    hidden.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    // The place was read during the render: a modal that the same commit closed is gone before these watch.
    follow();
    return () => {
      added.disconnect();
      hidden.disconnect();
    };
  }, [id]);
  return el;
}

const ENTER_MS = 225;
const EXIT_MS = 195;
const SMALL = 'scale(0.75, 0.5625)';

const BAR_MOTION = (
  <GlobalStyles
    styles={{
      '@keyframes message-bar-in': {
        from: { opacity: 0, transform: SMALL },
        to: { opacity: 1, transform: 'none' },
      },
      '@keyframes message-bar-out': {
        from: { opacity: 1, transform: 'none' },
        to: { opacity: 0, transform: SMALL },
      },
    }}
  />
);

/**
 * The bar grows in and out as Material's does, by a CSS animation: the transition's start would read
 * the layout, and the bar often comes just as a fresh screen is put in the page, which it would then
 * lay out inside that task.
 */
function BarMotion({
  in: shown,
  onEnter,
  onExited,
  children,
}: TransitionProps & { children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }> }) {
  const [node, setNode] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (shown && node) onEnter?.(node, true);
  }, [shown, node, onEnter]);
  useEffect(() => {
    if (shown || !node) return;
    const timer = setTimeout(() => onExited?.(node), EXIT_MS);
    return () => clearTimeout(timer);
  }, [shown, node, onExited]);
  const animation = shown
    ? `message-bar-in ${ENTER_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`
    : `message-bar-out ${EXIT_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`;
  return cloneElement(children, { ref: setNode, style: { ...children.props.style, animation } });
}

/**
 * The one message bar of the app; mount it once at the root. It shows at the top, clear of a form's buttons, a
 * pager and a sheet's actions, lets taps through to what lies under it, and closes after its time whatever the
 * pointer does.
 */
export function MessageBarHost({ bus = messageBus }: { bus?: MessageBus }) {
  useNotifier(bus);
  const m = bus.current;
  const id = m?.id;
  const durationMs = m?.durationMs;
  const host = useBarHost(id);
  useEffect(() => {
    if (id === undefined || durationMs === undefined) return;
    const timer = setTimeout(() => bus.dismiss(id), durationMs);
    return () => clearTimeout(timer);
  }, [bus, id, durationMs]);
  // Nothing to draw before the first message; after it the bar stays for its closing.
  const used = useOpenedOnce(m !== null);
  if (!used) return null;
  const bar = (
    <Snackbar
      key={id}
      open={m !== null}
      // The timer above closes it: the bar's own one stops under a resting pointer.
      autoHideDuration={null}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway' && m) bus.dismiss(m.id);
      }}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      slots={{ transition: BarMotion }}
      sx={{ pointerEvents: 'none', top: { xs: 'calc(env(safe-area-inset-top) + 8px)' } }}
    >
      <SnackbarContent
        role="status"
        data-tone={m?.tone}
        sx={{ bgcolor: m?.color, color: TEXT_COLORS.onFill, fontWeight: 500, borderRadius: 2 }}
        message={m?.text}
      />
    </Snackbar>
  );
  return (
    <>
      {BAR_MOTION}
      {host ? createPortal(bar, host) : bar}
    </>
  );
}
