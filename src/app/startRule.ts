// Which page "/" opens, decided afresh from the session each time "/" is resolved.

/** What the rule reads of the account state. */
export interface StartRuleInput {
  isLoggedIn: boolean;
  requiredForms?: readonly unknown[] | null;
  user?: { lvl?: unknown } | null;
}

export type StartPage = 'login' | 'requiredForm' | 'signUp' | 'home';

/** Not signed in: login; forms outstanding: the required form; a registrant: the sign-up wizard; else home. */
export function startPage(account: StartRuleInput): StartPage {
  if (!account.isLoggedIn) return 'login';
  if (Array.isArray(account.requiredForms) && account.requiredForms.length > 0)
    return 'requiredForm';
  const lvl = account.user?.lvl;
  if (typeof lvl === 'string' && lvl.includes('registrant')) return 'signUp';
  return 'home';
}
