import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../state/hooks';
import { Notifier } from '../state/Notifier';

export interface PageRequest<T> {
  /** The page's one h1, in its own app bar. */
  title: string;
  /** The page's body; `close(result)` takes it off the stack and answers the push. */
  render: (close: (result?: T) => void) => ReactNode;
  /**
   * The back action (app bar arrow, Android back). Return true when the page handled it itself
   * (the exam player opens its submit dialog); otherwise the page closes without a result.
   */
  onBack?: () => boolean;
  /** Hides the app bar: the page draws its own header (its own h1 and back action). */
  bare?: boolean;
  /** The app bar's colour as a theme token (a portal's accent, e.g. "role.teacher"); the primary colour when not given. */
  barColor?: string;
}

interface Entry {
  id: number;
  req: PageRequest<unknown>;
  resolve: (result: unknown) => void;
  /** What had the focus when the page opened; it gets it back when the page closes. */
  opener: Element | null;
}

/** Pages pushed over the shell: the edit-student page, the exam player, a report. */
export class PageStack extends Notifier {
  private entries: Entry[] = [];
  private nextId = 1;

  get pages(): readonly Entry[] {
    return this.entries;
  }

  get isEmpty(): boolean {
    return this.entries.length === 0;
  }

  /** Shows a page over what is there; answers with the page's result, undefined when it was closed without one. */
  push<T>(req: PageRequest<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries = [
        ...this.entries,
        {
          id: this.nextId++,
          req,
          resolve: resolve as (r: unknown) => void,
          opener: typeof document === 'undefined' ? null : document.activeElement,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Closes one page (the top one when no id is given) with a result. */
  close(result?: unknown, id?: number): void {
    const entry = id === undefined ? this.entries.at(-1) : this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.resolve(result);
    this.notifyListeners();
    if (entry.opener instanceof HTMLElement && entry.opener.isConnected) entry.opener.focus();
  }

  /** The back action: the top page handles it or closes. False when no page is open. */
  back(): boolean {
    const top = this.entries.at(-1);
    if (!top) return false;
    if (top.req.onBack?.() === true) return true;
    this.close(undefined, top.id);
    return true;
  }

  /** Closes every page without a result (sign-out). */
  clear(): void {
    while (this.entries.length > 0) this.close();
  }
}

export const pageStack = new PageStack();

/** Opens a page over the shell and waits for its answer. */
export function pushPage<T>(req: PageRequest<T>, stack: PageStack = pageStack): Promise<T | undefined> {
  return stack.push(req);
}

interface PageBarSlots {
  actions: HTMLElement | null;
  below: HTMLElement | null;
}

const PageBarContext = createContext<PageBarSlots | null>(null);

/**
 * What a screen shown as a page puts into the page's own bar: actions at its end (a refresh) and a
 * strip along its lower edge (a tab strip). Outside a page's bar they are drawn where they stand.
 */
export function PageBarExtras({ actions, below }: { actions?: ReactNode; below?: ReactNode }) {
  const slots = useContext(PageBarContext);
  if (!slots) {
    return (
      <>
        {actions !== undefined && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>{actions}</Box>
        )}
        {below}
      </>
    );
  }
  return (
    <>
      {actions !== undefined && slots.actions && createPortal(actions, slots.actions)}
      {below !== undefined && slots.below && createPortal(below, slots.below)}
    </>
  );
}

/** True inside a page that has its own bar: a screen then leaves its title and extras to that bar. */
export function useInPageBar(): boolean {
  return useContext(PageBarContext) !== null;
}

function PageLayer({ entry, stack, top }: { entry: Entry; stack: PageStack; top: boolean }) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [actions, setActions] = useState<HTMLElement | null>(null);
  const [below, setBelow] = useState<HTMLElement | null>(null);
  const { req, id } = entry;
  useEffect(() => {
    if (!req.bare) heading.current?.focus();
  }, [req.bare]);
  return (
    <Box
      role="region"
      aria-label={req.title}
      inert={!top}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (t) => t.zIndex.appBar + 1,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {!req.bare && (
        <AppBar
          position="static"
          elevation={1}
          sx={req.barColor === undefined ? undefined : { bgcolor: req.barColor }}
        >
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => stack.back()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography
              ref={heading}
              tabIndex={-1}
              component="h1"
              variant="h6"
              noWrap
              sx={{ ml: 1, flex: 1, minWidth: 0, '&:focus': { outline: 'none' } }}
            >
              {req.title}
            </Typography>
            <Box ref={setActions} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }} />
          </Toolbar>
          <Box ref={setBelow} />
        </AppBar>
      )}
      {/* the page's own scroll box takes the keyboard focus, so it scrolls without a pointer */}
      <Box tabIndex={0} sx={{ flex: 1, overflow: 'auto' }}>
        <PageBarContext.Provider value={req.bare ? null : { actions, below }}>
          {req.render((result) => stack.close(result, id))}
        </PageBarContext.Provider>
      </Box>
    </Box>
  );
}

/**
 * Wraps what the pages cover: it is inert while a page is open, so the keyboard, screen readers
 * and the page's one h1 see only the top page.
 */
export function PageHost({ children, stack = pageStack }: { children: ReactNode; stack?: PageStack }) {
  useNotifier(stack);
  const pages = stack.pages;
  return (
    <>
      <Box inert={pages.length > 0} sx={{ display: 'contents' }}>
        {children}
      </Box>
      {pages.map((entry, i) => (
        <PageLayer key={entry.id} entry={entry} stack={stack} top={i === pages.length - 1} />
      ))}
    </>
  );
}
