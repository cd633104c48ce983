// The reference the service's figures are read against: a bare Fastify process with one route,
// and with DATABASE_URL a pg pool of ten that has run one query (as the service holds its pool).
// Plain JavaScript run by plain node, so no loader is counted in its memory.
//   node bench/bare_service.mjs   (prints "bare Fastify on http://127.0.0.1:PORT")
import Fastify from 'fastify';
import pg from 'pg';

const app = Fastify();
const pool = process.env.DATABASE_URL
  ? new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 10 })
  : undefined;
if (pool) await pool.query('select 1');
app.get('/health', async () => ({ status: 'ok' }));
app.addHook('onClose', async () => pool?.end());
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare Fastify on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => app.close().then(() => process.exit(0)));
}
