// The signed-in session: user, tenant switches, tokens, push device, service tokens, required
// forms and the sign-up wizard's step.
import type {
  AccountPermissions,
  AccountUser,
  RegistrationSteps,
  RequiredForm,
  ServiceToken,
  TenantSettings,
} from '@/types/server';

export interface AccountState {
  /** The e-mail last typed at login or reset, or kept from the user whose session a 401 ended. */
  login: string;
  /** Seconds added to message and payroll times; nothing sets it yet. */
  utcOffset: number;
  isLoggedIn: boolean;
  accessToken: string;
  refreshToken: string;
  tokenType: string;
  expiresIn: number | string;
  user: AccountUser;
  settings: TenantSettings;
  permissions: AccountPermissions;
  steps: RegistrationSteps;
  firebaseDevice: string;
  papyrelToken: ServiceToken;
  ponderixToken: ServiceToken;
  requiredForms: RequiredForm[];
  regStepNum: number;
}

export function accountState(): AccountState {
  return {
    login: '',
    utcOffset: 0,
    isLoggedIn: false,
    accessToken: '',
    refreshToken: '',
    tokenType: '',
    expiresIn: '',
    user: {},
    settings: {},
    permissions: {},
    steps: {},
    firebaseDevice: '',
    papyrelToken: {},
    ponderixToken: {},
    requiredForms: [],
    regStepNum: 1,
  };
}
