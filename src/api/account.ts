// Placeholder: the account API (session storage and account requests) lands here.
import { setAuthorization } from './client';

export const accountApi = {
  setAuthorizationHeader(auth?: { token_type: string; access_token: string }): void {
    setAuthorization(auth ? `${auth.token_type} ${auth.access_token}` : undefined);
  },
  async setAccountToLocalStorage(_record?: object): Promise<void> {},
  async setFormsRequiredToLocalStorage(_list?: unknown[]): Promise<void> {},
};
