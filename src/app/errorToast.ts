// The error toast of the root component: the root error fields shown as a toast with "Close",
// and their reset (with a full reload of "/" after a 401) once it has closed.
import type { Store } from 'vuex';
import type { RootState } from '@/store/types';
import type { UiApp } from './kit';
import { reloadStart } from './routes';
import { errorToastHtml } from './toastText';

export function showErrorToast(store: Store<RootState>, uiApp: UiApp, flag: boolean): void {
  if (!flag) return;
  const toast = uiApp.toast.create({
    text: errorToastHtml(store.state.errorMessage),
    cssClass: 'tq-error-toast',
    closeButton: true,
    closeButtonText: 'Close',
    closeButtonColor: 'red',
    closeTimeout: 5000,
    destroyOnClose: true,
    on: {
      closed() {
        if (store.state.errorAfterGoHome) reloadStart(uiApp.views.main.router);
        store.commit('setError', { showError: false });
      },
    },
  });
  toast.open();
}
