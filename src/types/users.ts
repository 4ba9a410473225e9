// The users directory as the tenant's server sends it: list rows, statuses and filter groups.

/** One condition of the users filter: a field, ":=:" and a value, as in "utype:=:all". */
export type FilterTerm = string;

/** A user's status as the tenant defines it. */
export interface UserStatus {
  /** The dot's colour. */
  color: string;
  sname: string;
}

export interface UserListEntry {
  id: number;
  fname: string;
  lname: string;
  email: string;
  mob: string;
  /** The server's text, shown as given. */
  last_login: string;
  /** Empty when the user has no picture. */
  ppic_a: string;
  user_status?: UserStatus | null;
}

export interface UsersFilterChoice {
  /** A whole term, used as the choice's value. */
  id: FilterTerm;
  text: string;
}

export interface UsersFilterGroup {
  text: string;
  children: UsersFilterChoice[];
}
