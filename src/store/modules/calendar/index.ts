// The calendar module: the job board, the calendar window, upcoming shifts, the one open shift
// and everything the shift pages share (popup records, the shown page's socket), with the reads
// and a staff member's steps through a role. Registered per user, in its own chunk.
import type { ActionTree, Module } from 'vuex';
import type { RootState } from '@/store/types';
import { calendarReadActions, calendarSocketActions } from './actions';
import { calendarAdminActions } from './adminActions';
import { calendarGetters } from './getters';
import { calendarLifecycleActions } from './lifecycle';
import { calendarMutations } from './mutations';
import { calendarState, type CalendarState } from './state';

export type * from './state';
export { calendarState, popupDefaults, popupMutations } from './state';
export type { ShiftSocketHandle } from './socket';

const calendarActions = {
  ...calendarReadActions,
  ...calendarSocketActions,
  ...calendarLifecycleActions,
  ...calendarAdminActions,
} satisfies ActionTree<CalendarState, RootState>;

export const calendarModule = {
  namespaced: true,
  state: calendarState,
  getters: calendarGetters,
  mutations: calendarMutations,
  actions: calendarActions,
} satisfies Module<CalendarState, RootState>;
