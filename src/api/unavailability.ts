// The unavailability requests: a user's periods, one period, adding and deleting one's own.
import { p, send } from './client';
import type { NewUnavailability, Unavailability } from '@/types/unavailability';

type Id = number | string;

export const unavailabilityApi = {
  getUnavailabilities: ({ userId }: { userId: Id }) =>
    send<Unavailability[]>('get', p`/user/${userId}/unavailability`),

  getUnavailability: ({ userId, unavailabilityId }: { userId: Id; unavailabilityId: Id }) =>
    send<Unavailability>('get', p`/user/${userId}/unavailability/${unavailabilityId}`),

  /** A new period is always the signed-in user's; `weekday` is left out when not given. */
  addUnavailability: ({ title, start, end, weekday }: NewUnavailability) =>
    send('post', '/user/unavailability', { title, start, end, weekday }),

  deleteUnavailability: ({ unavailabilityId }: { unavailabilityId: Id }) =>
    send('delete', p`/user/unavailability/${unavailabilityId}`),
};

export type UnavailabilityApi = typeof unavailabilityApi;
