// The demo tenant's in-memory data. `resetDb` rebuilds it from the seed, so tests start alike.
import { seedAccount, type AccountData } from './seed/account';
import { seedPosts, type PostsData } from './seed/posts';
import { seedChats, type ChatsData } from './seed/chats';
import { seedShifts, type ShiftsData } from './seed/shifts';
import { seedMultiDayShifts } from './seed/multiDayShifts';
import { seedUnavailability, type UnavailabilityData } from './seed/unavailability';
import { seedUsers, type UsersData } from './seed/users';
import { seedShiftAdmin, type ShiftAdminData } from './seed/shiftAdmin';
import { seedProfile, type ProfileData } from './seed/profile';
import { seedPayrolls, type PayrollsData } from './seed/payrolls';
import { seedGatedShifts } from './seed/gatedShifts';
import { seedFrames, type FramesData } from './seed/frames';

export interface Db {
  account: AccountData;
  posts: PostsData;
  chats: ChatsData;
  shifts: ShiftsData;
  unavailability: UnavailabilityData;
  users: UsersData;
  shiftAdmin: ShiftAdminData;
  profile: ProfileData;
  payrolls: PayrollsData;
  frames: FramesData;
}

/**
 * Importers see this binding live, so after `resetDb` a read of `db.shifts` reaches the new data.
 * A reference kept from before, such as a variable holding `db.shifts`, still points at the old
 * object.
 */
export let db: Db = build();

function build(): Db {
  // The account is built first because posts, chats, profile and payrolls are seeded from this
  // same object.
  const account = seedAccount();
  const shifts = seedShifts();
  // Both calls are made for their effect on `shifts`; their results are not used, so they must run
  // after `seedShifts` and before the object is returned.
  seedMultiDayShifts(shifts);
  seedGatedShifts(shifts);
  return {
    account,
    posts: seedPosts(account),
    chats: seedChats(account),
    shifts,
    unavailability: seedUnavailability(),
    users: seedUsers(),
    shiftAdmin: seedShiftAdmin(),
    profile: seedProfile(account),
    payrolls: seedPayrolls(account),
    frames: seedFrames(),
  };
}

export function resetDb(): void {
  db = build();
}
