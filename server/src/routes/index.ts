import type { FastifyPluginAsync } from 'fastify';
import auth from './auth/index.ts';
import health from './health.ts';
import profile from './profile/index.ts';
import resep from './resep/index.ts';
import informasi from './informasi/index.ts';
import kondisiFisik from './kondisi_fisik/index.ts';
import diet from './diet.ts';
import keluhan from './keluhan.ts';
import pengingat from './pengingat.ts';
import perawatanKaki from './perawatan_kaki.ts';
import chat from './chat/index.ts';
import notifikasi from './notifikasi.ts';
import klinik from '../klinik/index.ts';

/** Every resource's routes; a new resource adds one line here. */
export const routes: FastifyPluginAsync[] = [
  health,
  auth,
  profile,
  resep,
  informasi,
  diet,
  keluhan,
  pengingat,
  perawatanKaki,
  chat,
  notifikasi,
  kondisiFisik,
  klinik,
];
