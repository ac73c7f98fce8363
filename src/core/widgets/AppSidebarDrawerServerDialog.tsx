import { AppConfig } from '../config/AppConfig';
import { showMessage } from './messages';
import { ServerConfigDialog } from './ServerConfigDialog';

export interface DrawerServerDialogProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The drawer's server setting: the plain URL field of the shared dialog. The drawer has closed by
 * the time a change is stored, so the confirmation goes to the root message bar.
 */
export function DrawerServerDialog({ open, onClose }: DrawerServerDialogProps) {
  return (
    <ServerConfigDialog
      variant="drawer"
      open={open}
      onClose={onClose}
      onStored={(kind) =>
        showMessage(
          `${kind === 'save' ? 'Server URL updated to: ' : 'Reset to default: '}${AppConfig.apiBaseUrl}`,
        )
      }
    />
  );
}
