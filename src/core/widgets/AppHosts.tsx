import { ConfirmDialogHost } from './confirm';
import { MessageBarHost } from './MessageBarHost';

/** The root's message bar and confirm dialog. */
export function AppHosts() {
  return (
    <>
      <MessageBarHost />
      <ConfirmDialogHost />
    </>
  );
}
