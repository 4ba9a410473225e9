// Placeholder: the chats endpoints land here.
import type { FastifyInstance } from 'fastify';

export async function chatsRoutes(_app: FastifyInstance): Promise<void> {}
