// The account domain: the session kept on the phone, the client's Authorization header, and
// every request of sign-in, registration, push devices and the forms and quiz service tokens.
import { identifyAddress } from '@/config';
import { STORAGE_KEYS, readJson, readText, removeText, writeText } from '@/platform/storage';
import type {
  AuthAnswer,
  IdentifyAnswer,
  PushDeviceAnswer,
  RequiredForm,
  ServiceToken,
  StoredAccount,
  TokenRefreshAnswer,
} from '@/types/server';
import { isRecordAnswer, p, send, setAuthorization, type ApiAnswer } from './client';

/** Sent with every sign-in request: the server's id of this app. */
export const CLIENT_ID = 3;

/**
 * The four fields a refresh replaces; the user, settings, permissions and steps of the stored
 * session stay as they are.
 */
type TokenFields = Pick<
  TokenRefreshAnswer,
  'token_type' | 'access_token' | 'refresh_token' | 'expires_in'
>;

/** The stored session built from a sign-in answer: its first eight fields, in this order. */
export function storedAccountOf(answer: AuthAnswer): StoredAccount {
  // The fields are picked by name so that the rest of the answer stays out of the record;
  // `forms_required`, for one, is stored by startSession under its own key.
  return {
    access_token: answer.access_token,
    expires_in: answer.expires_in,
    refresh_token: answer.refresh_token,
    token_type: answer.token_type,
    user: answer.user,
    settings: answer.settings,
    permissions: answer.permissions,
    steps: answer.steps,
  };
}

/** A session answer (sign-in, registration, refresh) must carry its token as text. */
export function hasAccessToken(data: unknown): boolean {
  if (!isRecordAnswer(data)) return false;
  // The cast claims nothing about the value, so the next line tests it: an `access_token` of 123
  // or '' gives false.
  const token = (data as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '';
}

/**
 * Goes to `send` with sign-in, registration and refresh, the three requests whose token is put
 * into the header straight afterwards.
 */
const sessionAnswer = { accept: hasAccessToken };

/**
 * The header is set before the first await, so it does not wait for storage. A rejected write
 * rejects the whole sign-in or registration, although the header is already set.
 */
async function startSession(answer: AuthAnswer): Promise<void> {
  accountApi.setAuthorizationHeader(answer);
  await accountApi.setAccountToLocalStorage(storedAccountOf(answer));
  const forms = answer.forms_required;
  // A missing or empty list writes nothing and leaves the stored key as it was.
  if (Array.isArray(forms) && forms.length > 0)
    await accountApi.setFormsRequiredToLocalStorage(forms);
}

/**
 * The methods call each other through `accountApi` and not `this`, so they still work when passed
 * around on their own.
 */
export const accountApi = {
  // Storage and header: no request.

  setAuthorizationHeader(auth?: { token_type: string; access_token: string } | null): void {
    // Type "Bearer" and token "abc" give "Bearer abc"; null or no argument passes undefined, so
    // there is no header value.
    setAuthorization(auth ? `${auth.token_type} ${auth.access_token}` : undefined);
  },

  // Null or no argument removes the key, so the text "null" is never written here.
  async setAccountToLocalStorage(record?: StoredAccount | null): Promise<void> {
    if (record) await writeText(STORAGE_KEYS.account, JSON.stringify(record));
    else await removeText(STORAGE_KEYS.account);
  },

  // The type is a claim about the stored JSON, not a check of it, which is why
  // refreshTokensInLocalStorage tests the value before changing it.
  getAccountFromLocalStorage(): Promise<StoredAccount | null> {
    return readJson<StoredAccount>(STORAGE_KEYS.account);
  },

  // Reads the whole record, changes the token fields and writes it all back, so another account
  // write between the two steps would be lost.
  async refreshTokensInLocalStorage(tokens: TokenFields): Promise<void> {
    const stored = await accountApi.getAccountFromLocalStorage();
    // Without a stored session nothing is written; otherwise a refresh could leave a record with
    // tokens but no user or permissions.
    if (!stored || typeof stored !== 'object') return;
    stored.token_type = tokens.token_type;
    stored.access_token = tokens.access_token;
    stored.refresh_token = tokens.refresh_token;
    stored.expires_in = tokens.expires_in;
    await accountApi.setAccountToLocalStorage(stored);
  },

  // An empty list is truthy and is stored as "[]"; null or no argument removes the key.
  async setFormsRequiredToLocalStorage(list?: RequiredForm[] | null): Promise<void> {
    if (list) await writeText(STORAGE_KEYS.formsRequired, JSON.stringify(list));
    else await removeText(STORAGE_KEYS.formsRequired);
  },

  getFormsRequiredFromLocalStorage(): Promise<RequiredForm[] | null> {
    return readJson<RequiredForm[]>(STORAGE_KEYS.formsRequired);
  },

  async setFirebaseDeviceToLocalStorage(id?: string | number | null): Promise<void> {
    // The cases are spelled out because a plain falsy test would also drop the id 0, which is
    // stored as "0".
    if (id === undefined || id === null || id === '') await removeText(STORAGE_KEYS.firebaseDevice);
    else await writeText(STORAGE_KEYS.firebaseDevice, String(id));
  },

  getFirebaseDeviceFromLocalStorage(): Promise<string | null> {
    return readText(STORAGE_KEYS.firebaseDevice);
  },

  // Requests.

  fetchIdentify(): Promise<ApiAnswer<IdentifyAnswer>> {
    return send<IdentifyAnswer>('GET', identifyAddress());
  },

  // Resolves after the header is set and the session is stored, so the caller can send signed-in
  // requests at once.
  async login({
    email,
    password,
  }: {
    email: string;
    password: string;
  }): Promise<ApiAnswer<AuthAnswer>> {
    const answer = await send<AuthAnswer>(
      'POST',
      '/auth/login',
      {
        username: email,
        password,
        client_id: CLIENT_ID,
      },
      sessionAnswer,
    );
    await startSession(answer.data);
    return answer;
  },

  resetPassword({ email }: { email: string }): Promise<ApiAnswer<{ message?: string }>> {
    return send('POST', '/auth/forgottenPassword', { email, client_id: CLIENT_ID });
  },

  getPapyrelToken(): Promise<ApiAnswer<ServiceToken>> {
    return send<ServiceToken>('GET', '/token/papyrel');
  },

  getPonderixToken(): Promise<ApiAnswer<ServiceToken>> {
    return send<ServiceToken>('GET', '/token/ponderix');
  },

  // The caller supplies the refresh token. The answer brings a new one, which is stored with the
  // access token for the next refresh.
  async refreshToken({
    refreshToken,
  }: {
    refreshToken: string;
  }): Promise<ApiAnswer<TokenRefreshAnswer>> {
    const answer = await send<TokenRefreshAnswer>(
      'POST',
      '/auth/refresh',
      {
        refresh_token: refreshToken,
        client_id: CLIENT_ID,
      },
      sessionAnswer,
    );
    accountApi.setAuthorizationHeader(answer.data);
    await accountApi.refreshTokensInLocalStorage(answer.data);
    return answer;
  },

  addFirebaseDevice(firebaseToken: string): Promise<ApiAnswer<PushDeviceAnswer>> {
    return send<PushDeviceAnswer>('POST', '/user/device', {
      firebase_token: firebaseToken,
      client_id: CLIENT_ID,
    });
  },

  // Posts to the same address as addFirebaseDevice; `device_id` is what marks an existing device.
  updateFirebaseDevice({
    firebaseToken,
    firebaseDevice,
  }: {
    firebaseToken: string;
    firebaseDevice: string;
  }): Promise<ApiAnswer> {
    return send('POST', '/user/device', {
      firebase_token: firebaseToken,
      device_id: firebaseDevice,
      client_id: CLIENT_ID,
    });
  },

  deleteFirebaseDevice(id: string | number): Promise<ApiAnswer> {
    return send('DELETE', p`/user/device/${id}`);
  },

  // This method just sends the request. The header and the stored session are cleared separately,
  // by calling setAuthorizationHeader and setAccountToLocalStorage without a value.
  logout(): Promise<ApiAnswer> {
    return send('POST', '/auth/logout');
  },

  // Maps the form's names to the server's (`fname`, `lname`, `mob`) and then starts the session
  // just as login does.
  async registerNewUser(user: {
    firstName: string;
    lastName: string;
    email: string;
    password: string;
    mobileNumber: string;
  }): Promise<ApiAnswer<AuthAnswer>> {
    const answer = await send<AuthAnswer>(
      'POST',
      '/auth/register',
      {
        fname: user.firstName,
        lname: user.lastName,
        email: user.email,
        password: user.password,
        mob: user.mobileNumber,
        client_id: CLIENT_ID,
      },
      sessionAnswer,
    );
    await startSession(answer.data);
    return answer;
  },

  registerNextStep({ step }: { step: string }): Promise<ApiAnswer> {
    return send('POST', '/register', { step });
  },

  deactivateAccount({ reason }: { reason: string }): Promise<ApiAnswer> {
    return send('POST', '/user/deactivate', { reason });
  },
};

export type AccountApi = typeof accountApi;
