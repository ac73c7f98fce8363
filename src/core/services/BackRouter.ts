import { deviceBackButton, type BackButton } from '../platform/BackButton';
import { pageStack, type PageStack } from '../widgets/pages';

/** Where a back press went. */
export type BackOutcome = 'modal' | 'page' | 'background';

/** The topmost open modal layer (a dialog, a sheet, a menu, the drawer), if any. */
function topModal(doc: Document): HTMLElement | null {
  const open = [...doc.querySelectorAll<HTMLElement>('.MuiModal-root')].filter(
    (el) => !el.classList.contains('MuiModal-hidden') && el.getAttribute('aria-hidden') !== 'true',
  );
  return open.at(-1) ?? null;
}

/**
 * The back button's one road: an open dialog or sheet closes (as its Escape would: a modal that
 * refuses Escape keeps the press); else the top pushed page handles it or closes (the exam player
 * opens its submit dialog); else, on the shell's root, the app goes to the background.
 */
export function routeBack(
  deps: { doc?: Document; pages?: PageStack; button?: BackButton } = {},
): BackOutcome {
  const doc = deps.doc ?? document;
  const modal = topModal(doc);
  if (modal) {
    const target = modal.contains(doc.activeElement) ? (doc.activeElement as HTMLElement) : modal;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true }));
    return 'modal';
  }
  if ((deps.pages ?? pageStack).back()) return 'page';
  void (deps.button ?? deviceBackButton()).toBackground();
  return 'background';
}

/** Routes the device's back button for the life of the app. */
export function installBackRouter(
  button: BackButton = deviceBackButton(),
  pages: PageStack = pageStack,
): Promise<() => void> {
  return button.onPress(() => void routeBack({ button, pages }));
}
