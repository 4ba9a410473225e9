// The unavailability and users endpoints, registered together.
import type { FastifyInstance } from 'fastify';
import { unavailabilityRoutes } from './unavailability';
import { usersRoutes } from './users';

export async function peopleRoutes(app: FastifyInstance): Promise<void> {
  await unavailabilityRoutes(app);
  await usersRoutes(app);
}
