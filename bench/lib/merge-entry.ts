// Runs inside Vite's module runner (so the app's modules see their build-time settings): times
// the store's merge-by-id mutations on a real, reactive Vuex store.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createStore, type Module } from 'vuex';
import { postsModule } from '@/store/modules/posts';
import { chatsModule } from '@/store/modules/chats';
import { usersModule } from '@/store/modules/users';
import { calendarModule } from '@/store/modules/calendar';
import { groupByStartDate } from '@/store/modules/calendar/window';
import { calendarDots, dayShiftsOf } from '@/pages/calendar/dayList';
import dayjs from 'dayjs';
import type { CalendarShiftEntry } from '@/types/shifts';
import type { RootState } from '@/store/types';
import type { PostComment } from '@/types/posts';
import type { ChatMessage } from '@/types/chats';
import type { UserListEntry } from '@/types/users';
import { payrollsModule } from '@/store/modules/payrolls';
import type { Payroll } from '@/types/payrolls';

export interface MergeCase {
  name: string;
  /** What the timed step does to the records (default: merges them by id). */
  step?: string;
  /** Builds a store holding `n` records (ids 1..n) and returns the timed step. */
  prepare: (n: number) => () => void;
}

function storeWith(key: string, module: Module<unknown, RootState>) {
  // Only the module under test: its mutations read nothing else.
  return createStore<RootState>({ modules: { [key]: module } } as never);
}

const comment = (id: number, stamp: string): PostComment => ({
  id,
  ppic_a: `https://demo.invalid/avatar/${id % 50}.svg`,
  name: `Commenter ${id % 50}`,
  created_at: stamp,
  content: `Comment number ${id}`,
  liked: id % 3 === 0 ? 1 : 0,
  likes: id % 7,
  approved: 1,
});

const message = (id: number, stamp: string): ChatMessage => ({
  id,
  content: `<p>Message number ${id}</p>`,
  sms: 0,
  sender_id: (id % 4) + 1,
  name: `Sender ${id % 4}`,
  created_at: stamp,
  seen_by_ids: [1, 2],
});

const listUser = (id: number, login: string): UserListEntry => ({
  id,
  fname: `First ${id}`,
  lname: `Last ${id % 97}`,
  email: `user${id}@demo.invalid`,
  mob: `+61 400 ${String(id).padStart(6, '0')}`,
  last_login: login,
  ppic_a: id % 5 === 0 ? '' : `https://demo.invalid/avatar/${id % 50}.svg`,
  user_status: id % 3 === 0 ? { color: '#4caf50', sname: 'Active' } : null,
});

/** A calendar window of `n` entries over its three months (92 days), in start order. */
function calendarWindow(n: number): CalendarShiftEntry[] {
  const first = Date.UTC(2026, 0, 1);
  const colours = ['#e53935', '#43a047', '#3f51b5', '#607d8b'];
  const out: CalendarShiftEntry[] = [];
  for (let i = 0; i < n; i++) {
    const day = new Date(first + Math.floor((i * 92) / n) * 86_400_000).toISOString().slice(0, 10);
    out.push({
      id: i + 1,
      type: i % 9 === 0 ? 'u' : 's',
      title: `Entry ${i + 1}`,
      start: `${day} ${String(6 + (i % 14)).padStart(2, '0')}:00:00`,
      end: `${day} 23:00:00`,
      eventBackgroundColor: colours[i % colours.length],
      eventTextColor: '#fff',
      eventBorderColor: colours[i % colours.length],
    });
  }
  return out;
}

/** Upcoming shifts over `n / 3` days, three a day, in start order as the server lists them. */
function upcoming(n: number): CalendarShiftEntry[] {
  const first = Date.UTC(2026, 0, 1);
  const out: CalendarShiftEntry[] = [];
  for (let i = 0; i < n; i++) {
    const day = new Date(first + Math.floor(i / 3) * 86_400_000).toISOString().slice(0, 10);
    out.push({
      id: i + 1,
      type: 's',
      title: `Shift ${i + 1}`,
      start: `${day} ${['07', '12', '18'][i % 3]}:00:00`,
      end: `${day} 23:00:00`,
      eventBackgroundColor: '#2196f3',
      eventTextColor: '#fff',
      eventBorderColor: '#2196f3',
    });
  }
  return out;
}
const payroll = (id: number, status: string): Payroll => ({
  id,
  display: `Invoice #${id}`,
  status,
  created_at: '2026-01-01 10:00:00',
  name: `Payee ${id % 40}`,
  total: '412.50',
  currency_symbol: '$',
  actions: [{ label: 'Approve', action: 'approve' }],
  company: { name: 'Quellbrook Staffing' },
  user: { fname: 'Payee', lname: String(id % 40) },
  shift: [{ id: id * 10, title: 'Bartender', qty: 6, u_amt: 32.5, l_amt: 195 }],
  bonus: [],
  deduction: [],
  expense: [],
  travel: [],
  time: [],
  mileage: [],
  other: [],
});

/** ids from..to, highest first as the server pages them. */
function ids(from: number, to: number): number[] {
  const out: number[] = [];
  for (let id = to; id >= from; id--) out.push(id);
  return out;
}

// Every case: a held list of n records, then a page of n records of which half are already held
// (changed copies) and half are new, so the merge both replaces and adds.
export const mergeCases: MergeCase[] = [
  {
    name: 'posts/setPostComments',
    prepare: (n) => {
      const store = storeWith('posts', postsModule as Module<unknown, RootState>);
      store.commit('posts/setPostComments', {
        comments: ids(1, n).map((id) => comment(id, '2026-01-01 10:00:00')),
      });
      const page = ids(n / 2 + 1, n + n / 2).map((id) => comment(id, '2026-01-02 10:00:00'));
      return () => store.commit('posts/setPostComments', { comments: page, pageId: 2 });
    },
  },
  {
    name: 'chats/setChatThread',
    prepare: (n) => {
      const store = storeWith('chats', chatsModule as Module<unknown, RootState>);
      store.commit('chats/setChatThread', { thread_id: 1 });
      store.commit('chats/setChatThread', {
        messages: ids(1, n).map((id) => message(id, '2026-01-01 10:00:00')),
      });
      const page = ids(n / 2 + 1, n + n / 2).map((id) => message(id, '2026-01-02 10:00:00'));
      return () => store.commit('chats/setChatThread', { messages: page });
    },
  },
  {
    name: 'users/setUsersList',
    prepare: (n) => {
      const store = storeWith('users', usersModule as Module<unknown, RootState>);
      store.commit('users/setUsersList', {
        usersList: ids(1, n).map((id) => listUser(id, '2026-12-01 10:00')),
      });
      const page = ids(n / 2 + 1, n + n / 2).map((id) => listUser(id, '2026-12-02 10:00'));
      return () => store.commit('users/setUsersList', { usersList: page });
    },
  },
  {
    // The upcoming shifts' answer grouped by day and committed, as getCalendarUserShifts does.
    name: 'calendar/getCalendarUserShifts',
    step: 'grouped by day',
    prepare: (n) => {
      const store = storeWith('calendar', calendarModule as Module<unknown, RootState>);
      const answer = upcoming(n);
      return () =>
        store.commit('calendar/setCalendarUserShifts', { shifts: groupByStartDate(answer) });
    },
  },
  {
    // What the calendar page does with a new window: the widget's dots and the day list.
    name: 'calendar page, window',
    step: 'entries to dots and a day list',
    prepare: (n) => {
      const entries = calendarWindow(n);
      const day = dayjs('2026-02-10');
      return () => {
        calendarDots(entries);
        dayShiftsOf(entries, day);
      };
    },
  },
  {
    name: 'payrolls/setPayrolls',
    prepare: (n) => {
      const store = storeWith('payrolls', payrollsModule as Module<unknown, RootState>);
      store.commit(
        'payrolls/setPayrolls',
        ids(1, n).map((id) => payroll(id, 'Unpaid')),
      );
      // The held copies stay: the page's repeated half is skipped, its new half appended.
      const page = ids(n / 2 + 1, n + n / 2).map((id) => payroll(id, 'Approved'));
      return () => store.commit('payrolls/setPayrolls', page);
    },
  },
];

const collectGarbage: () => void = (() => {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as (() => void) | undefined;
  return typeof gc === 'function' ? gc : () => undefined;
})();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time of one merge of `n` records, in ms, over `samples` fresh stores. */
export function timeMerge(name: string, n: number, samples: number): number {
  const found = mergeCases.find((c) => c.name === name);
  if (!found) throw new Error(`no merge case ${name}`);
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const step = found.prepare(n);
    // Each sample starts on a swept heap, so no sample pays for the garbage of the ones before.
    collectGarbage();
    const start = performance.now();
    step();
    times.push(performance.now() - start);
  }
  return median(times);
}
