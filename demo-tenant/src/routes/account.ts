// Placeholder: the account endpoints land here.
import type { FastifyInstance } from 'fastify';

export async function accountRoutes(_app: FastifyInstance): Promise<void> {}

export async function identifyRoutes(_app: FastifyInstance): Promise<void> {}
