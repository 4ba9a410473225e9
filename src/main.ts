// Start-up: bind the kit, restore the saved session, and only then create and mount the app.
import { createApp } from 'vue';
import { rootStore } from './store';
import { bindKit, registerKitComponents } from './ui/kit';
import { thrownMessage } from './ui/toastText';
import AppRoot from './app/AppRoot.vue';
import './styles/app.css';

/** Any error that nothing else caught: logged at error level and shown in the error toast. */
function reportUncaught(error: unknown): void {
  // Only the error's own text and stack: never a request's headers or body.
  const detail =
    error instanceof Error
      ? (error.stack ?? `${error.name}: ${error.message}`)
      : thrownMessage(error);
  console.error('Uncaught error:', detail);
  rootStore.commit('setError', { showError: true, errorMessage: thrownMessage(error) });
}

function mountApp(): void {
  const app = createApp(AppRoot);
  app.use(rootStore);
  registerKitComponents(app);
  app.config.errorHandler = (error) => reportUncaught(error);
  window.addEventListener('error', (event) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
  app.mount('#app');
}

async function start(): Promise<void> {
  bindKit();
  try {
    await rootStore.dispatch('account/loadAccountFromStorage');
  } catch (error) {
    // The restore reports its own failures; anything else must not keep the app from showing.
    reportUncaught(error);
  }
  mountApp();
}

void start();
