import { useEffect } from 'react';
import { installBackRouter } from '../services/BackRouter';
import { ConfirmDialogHost } from './confirm';
import { MessageBarHost } from './MessageBarHost';

/** The root's message bar and confirm dialog, and the device's back button. */
export function AppHosts() {
  useEffect(() => {
    let live = true;
    let off: (() => void) | undefined;
    void installBackRouter().then((unsubscribe) => {
      if (live) off = unsubscribe;
      else unsubscribe();
    });
    return () => {
      live = false;
      off?.();
    };
  }, []);
  return (
    <>
      <MessageBarHost />
      <ConfirmDialogHost />
    </>
  );
}
