// The kit modules and styles the role action buttons use (dialogs, the "..." menu as a popover),
// loaded with the shift pages' chunk rather than the first screen.
import Dialog from 'framework7/components/dialog';
import Popover from 'framework7/components/popover';
import Actions from 'framework7/components/actions';
import { getUiApp, loadKitModules } from '@/app/kit';
import { plainToastHtml } from '@/app/toastText';

import 'framework7/components/dialog/css';
import 'framework7/components/popover/css';
import 'framework7/components/actions/css';

loadKitModules([Dialog, Popover, Actions]);

export { getUiApp };

export interface InfoToastOptions {
  closeTimeout: number;
  /** Runs once the toast has closed, by time or by its button. */
  onClosed?: () => void;
}

/** A toast of server text shown as text, with "Close" in blue, destroyed once closed. */
export function showInfoToast(text: string, { closeTimeout, onClosed }: InfoToastOptions): void {
  const toast = getUiApp().toast.create({
    text: plainToastHtml(text),
    closeButton: true,
    closeButtonText: 'Close',
    closeButtonColor: 'blue',
    closeTimeout,
    destroyOnClose: true,
    ...(onClosed ? { on: { closed: onClosed } } : {}),
  });
  toast.open();
}
