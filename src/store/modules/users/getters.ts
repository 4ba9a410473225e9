import type { GetterTree } from 'vuex';
import type { RootState } from '@/store/types';
import type { UsersState } from './state';

// The users page reads the state's fields as they are.
export const usersGetters = {} satisfies GetterTree<UsersState, RootState>;
