// Reading, adding and deleting periods. A change re-reads the list of the user the page shows
// (the payload's `userId`), silently and without waiting.
import type { ActionContext, ActionTree } from 'vuex';
import { unavailabilityApi } from '@/api/unavailability';
import { serverAction, unlessSilent } from '@/store/action';
import type { RootState } from '@/store/types';
import type { NewUnavailability } from '@/types/unavailability';
import type { UnavailabilityState } from './state';

type Ctx = ActionContext<UnavailabilityState, RootState>;
type Id = number | string;

/**
 * The form's weekday may be null here, unlike in the API's type; `addUnavailability` turns it into
 * undefined before sending.
 */
export interface AddUnavailabilityPayload extends Omit<NewUnavailability, 'weekday'> {
  userId: Id;
  weekday?: string | null;
}

/**
 * The change's action can resolve while the state still holds the old list, so a caller must not
 * read the new period from the state straight after awaiting it.
 */
function reread(ctx: Ctx, userId: Id): void {
  void ctx.dispatch('getUnavailabilities', { userId, silent: true });
}

export const unavailabilityActions = {
  getUnavailabilities(ctx, payload: { userId: Id; silent?: boolean }) {
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      // Only the user's id goes into the request; `silent` steers the loading flag alone.
      request: () => unavailabilityApi.getUnavailabilities({ userId: payload.userId }),
      commit: ({ data }) => ctx.commit('setUnavailabilities', { unavailabilities: data }),
    });
  },

  // Fills the single opened period and leaves the list as it is.
  getUnavailability(ctx, payload: { userId: Id; unavailabilityId: Id }) {
    return serverAction(ctx, {
      flag: false,
      request: () => unavailabilityApi.getUnavailability(payload),
      commit: ({ data }) => ctx.commit('setUnavailability', { unavailability: data }),
    });
  },

  // `userId` is not part of the request; it only tells `reread` whose list to fetch. With `||`,
  // both null and '' become undefined, while the text '0' is truthy and is still sent.
  addUnavailability(ctx, { userId, title, start, end, weekday }: AddUnavailabilityPayload) {
    return serverAction(ctx, {
      request: () =>
        unavailabilityApi.addUnavailability({
          title,
          start,
          end,
          // A one-off period sends no weekday at all.
          weekday: weekday || undefined,
        }),
      // Returning the answer hands the server's reply to the caller, while the re-read runs on its
      // own.
      then: (answer) => {
        reread(ctx, userId);
        return answer;
      },
    });
  },

  // The period's id alone goes to the server; `userId` again serves just the re-read.
  deleteUnavailability(ctx, { userId, unavailabilityId }: { userId: Id; unavailabilityId: Id }) {
    return serverAction(ctx, {
      request: () => unavailabilityApi.deleteUnavailability({ unavailabilityId }),
      then: (answer) => {
        reread(ctx, userId);
        return answer;
      },
    });
  },
} satisfies ActionTree<UnavailabilityState, RootState>;
