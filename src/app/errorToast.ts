// The error toast of the root component: the root error fields shown as a toast with "Close",
// and their reset (with a full reload of "/" after a 401) once it has closed.
import type { Commit } from 'vuex';
import type { RootState } from '@/store/types';
import type { UiApp } from '@/ui/kit';
import { reloadStart } from '@/ui/navigation';
import { showToast } from '@/ui/toast';

/** What the toast reads and commits of the store. */
export interface ErrorToastStore {
  readonly state: RootState;
  commit: Commit;
}

export function showErrorToast(store: ErrorToastStore, uiApp: UiApp, flag: boolean): void {
  if (!flag) return;
  showToast('error', store.state.errorMessage, {
    uiApp,
    lineBreaks: true,
    cssClass: 'tq-error-toast',
    onClosed() {
      if (store.state.errorAfterGoHome) reloadStart(uiApp.views.main.router);
      store.commit('setError', { showError: false });
    },
  });
}
