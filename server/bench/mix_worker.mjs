// The entry of a load generator's worker thread: a worker does not inherit the TypeScript
// loader of the thread that starts it, so it registers tsx's own before loading the mix.
import { register } from 'tsx/esm/api';

register();
await import('./mix_worker.ts');
