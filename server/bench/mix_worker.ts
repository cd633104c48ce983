/* One load generator of bench/load_mix.ts's runMix, in a worker thread of its own. */
import { parentPort, workerData } from 'node:worker_threads';
import { mixPart, type Patient } from './load_mix.ts';

const { base, patients, seconds } = workerData as {
  base: string;
  patients: Patient[];
  seconds: number;
};
parentPort?.postMessage(await mixPart(base, patients, seconds));
