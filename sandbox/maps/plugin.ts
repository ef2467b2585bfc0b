import type { FastifyInstance } from 'fastify';

/** The sandbox's map service, registered under /maps. */
export default async function mapsPlugin(_app: FastifyInstance): Promise<void> {}
