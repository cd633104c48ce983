// The one database schema: each resource keeps its tables in its own file, re-exported here.
export * from './accounts.ts';
export * from './resep.ts';
export * from './informasi.ts';
export * from './diet.ts';
export * from './keluhan.ts';
export * from './pengingat.ts';
export * from './perawatan_kaki.ts';
export * from './chat.ts';
export * from './measurements.ts';
export * from './limits.ts';
export * from './klinik.ts';
export * from './triage.ts';
export * from './notices.ts';
export * from './targets.ts';
