import type { FastifyPluginAsync } from 'fastify';
import auth from './auth/index.ts';
import health from './health.ts';
import profile from './profile/index.ts';
import resep from './resep/index.ts';
import informasi from './informasi/index.ts';

/** Every resource's routes; a new resource adds one line here. */
export const routes: FastifyPluginAsync[] = [health, auth, profile, resep, informasi];
