// Placeholder: the account module lands here.
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { resetMutation } from '@/store/action';

const state = () => ({});

export const accountModule: Module<ReturnType<typeof state>, RootState> = {
  namespaced: true,
  state,
  mutations: { resetState: resetMutation(state) },
};
