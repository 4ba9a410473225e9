/*
 * Checks the error toast from the stored error to its closing, and the helpers that turn messages
 * into toast HTML. A real root store holds the error while a fake kit app records the toast
 * parameters and navigation calls. Since no real toast exists, the tests close one by calling its
 * recorded `closed` handler, then look at the navigation and at the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { showErrorToast } from '@/app/errorToast';
import { errorToastHtml, plainToastHtml, thrownMessage } from '@/ui/toastText';
import type { UiApp } from '@/ui/kit';
import { createRootStore, type RootState } from '@/store';

/**
 * The parameters these tests read; `on.closed` is the hook through which a test plays the closing.
 */
interface ToastParams {
  text: string;
  closeButton: boolean;
  closeButtonText: string;
  closeButtonColor: string;
  closeTimeout: number;
  destroyOnClose: boolean;
  on: { closed: () => void };
}

/**
 * Returns the recorders together with the app, so each test has its own toasts and call counts.
 * The cast is needed because just the toast factory and the main router are filled in.
 */
function fakeUiApp() {
  const toasts: ToastParams[] = [];
  const open = vi.fn();
  const navigate = vi.fn();
  const uiApp = {
    toast: {
      create(params: ToastParams) {
        toasts.push(params);
        return { open };
      },
    },
    views: { main: { router: { navigate } } },
  } as unknown as UiApp;
  return { uiApp, toasts, open, navigate };
}

describe('the error toast', () => {
  let store: Store<RootState>;
  beforeEach(() => {
    // A fresh store keeps an error committed by one test out of the next.
    store = createRootStore();
  });

  it('shows nothing while no error waits', () => {
    const { uiApp, toasts } = fakeUiApp();
    showErrorToast(store, uiApp, false);
    expect(toasts).toEqual([]);
  });

  it('shows the message with a red "Close" for 5000 ms, destroyed when closed', () => {
    const { uiApp, toasts, open } = fakeUiApp();
    store.commit('setError', { showError: true, errorMessage: 'The server is down.' });
    // The flag is passed by hand, as no component is mounted here to pass it on from the store.
    showErrorToast(store, uiApp, true);
    expect(toasts[0]).toMatchObject({
      text: 'The server is down.',
      closeButton: true,
      closeButtonText: 'Close',
      closeButtonColor: 'red',
      closeTimeout: 5000,
      destroyOnClose: true,
    });
    expect(open).toHaveBeenCalledOnce();
  });

  // Columns: name, fields of the first error, fields of an error committed while the toast is
  // open, and the expected number of reloads.
  it.each([
    ['an ordinary failure', { errorAfterGoHome: false }, undefined, 0],
    ['a 401', { errorAfterGoHome: true }, undefined, 1],
    // The state at the time of closing counts: a later error replaced the first one's fields.
    [
      'a later 401 while the toast was open',
      { errorAfterGoHome: false },
      { errorAfterGoHome: true },
      1,
    ],
    [
      'a later ordinary failure after a 401',
      { errorAfterGoHome: true },
      { errorAfterGoHome: false },
      0,
    ],
  ])(
    'on close after %s: reloads "/" as needed, then clears the error',
    (_case, first, later, reloads) => {
      const { uiApp, toasts, navigate } = fakeUiApp();
      store.commit('setError', { showError: true, errorMessage: 'first', ...first });
      showErrorToast(store, uiApp, true);
      // Committed after the toast was created but before it closes. In the third row
      // `errorAfterGoHome` goes from false to true, so one reload is due; in the fourth it goes
      // back to false and none is.
      if (later) store.commit('setError', { showError: true, errorMessage: 'second', ...later });
      toasts[0].on.closed();
      expect(navigate).toHaveBeenCalledTimes(reloads);
      if (reloads) {
        expect(navigate).toHaveBeenCalledWith('/', {
          reloadCurrent: true,
          clearPreviousHistory: true,
          ignoreCache: true,
        });
      }
      // Closing resets all three fields in each case, also when a second error has replaced the
      // first.
      expect(store.state).toMatchObject({
        showError: false,
        errorMessage: '',
        errorAfterGoHome: false,
      });
    },
  );
});

describe('toast texts are text', () => {
  // Just the exact separator, a blank followed by `<br/>`, stays markup. In 'a<br/>b' the blank is
  // missing, so the tag is escaped and shown as typed. An undefined message gives an empty string.
  it.each([
    ['plain text', 'Saved.', 'Saved.'],
    [
      'the field separators become line breaks',
      ' The email is taken. <br/> Too short. <br/>',
      ' The email is taken. <br/> Too short. <br/>',
    ],
    [
      'markup is shown, not run',
      '<img src=x onerror=alert(1)>',
      '&lt;img src=x onerror=alert(1)&gt;',
    ],
    ['a <br/> without its blank is text', 'a<br/>b', 'a&lt;br/&gt;b'],
    ['quotes and ampersands', `Tom & "Jerry's"`, 'Tom &amp; &quot;Jerry&#39;s&quot;'],
    ['nothing', undefined, ''],
  ])('error message: %s', (_case, message, html) => {
    expect(errorToastHtml(message)).toBe(html);
  });

  it('an information text keeps even the separator as text', () => {
    // The same separator that `errorToastHtml` keeps is escaped here, so the two helpers are not
    // interchangeable.
    expect(plainToastHtml('Sent. <br/>')).toBe('Sent. &lt;br/&gt;');
  });

  // JavaScript can throw any value, so the helper has to cope with more than `Error` objects: a
  // string is used as it is, an object gives its `message`, and 42 becomes '42'.
  it.each([
    [new TypeError('x is undefined'), 'x is undefined'],
    ['a thrown text', 'a thrown text'],
    [{ message: 'an object with a message' }, 'an object with a message'],
    [42, '42'],
  ])('the message of what was thrown: %s', (thrown, text) => {
    expect(thrownMessage(thrown)).toBe(text);
  });
});
