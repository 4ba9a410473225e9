// The app's one way to show a toast. Each kind has its time and close-button colour: errors stay
// 5000 ms, information 2000 ms, warnings 3000 ms, short hints 1000 ms; every toast has "Close" and
// is destroyed once it has closed. The text is shown as text (escaped), never as markup.
import type { Toast } from 'framework7/types';
import { getUiApp, type UiApp } from './kit';
import { errorToastHtml, plainToastHtml } from './toastText';

export type ToastKind = 'error' | 'info' | 'warning' | 'hint';

/** How long each kind stays, in ms; errors and warnings close with a red button, the others blue. */
export const TOAST_TIMES: Record<ToastKind, number> = {
  error: 5000,
  info: 2000,
  warning: 3000,
  hint: 1000,
};

export interface ToastOptions {
  /** A time of its own where a screen has one (the file picker's failure: 2000 ms). */
  closeTimeout?: number;
  /** The error handler's " <br/>" separators shown as line breaks. */
  lineBreaks?: boolean;
  cssClass?: string;
  /** Runs once the toast has closed (by time or by its button). */
  onClosed?: () => void;
  /** The kit's app instance, where the caller holds it already. */
  uiApp?: UiApp;
}

export function showToast(kind: ToastKind, text: unknown, options: ToastOptions = {}): Toast.Toast {
  const toast = (options.uiApp ?? getUiApp()).toast.create({
    text: options.lineBreaks ? errorToastHtml(text) : plainToastHtml(text),
    cssClass: options.cssClass,
    closeButton: true,
    closeButtonText: 'Close',
    closeButtonColor: kind === 'error' || kind === 'warning' ? 'red' : 'blue',
    closeTimeout: options.closeTimeout ?? TOAST_TIMES[kind],
    destroyOnClose: true,
    ...(options.onClosed ? { on: { closed: options.onClosed } } : {}),
  });
  toast.open();
  return toast;
}
