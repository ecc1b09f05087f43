// The reference for the store load run: a bare Fastify route in a process of its own, started the
// same way as the store (node + tsx), so both sides pay the same runtime costs.
import Fastify from 'fastify';

const app = Fastify();
app.get('/bare', async () => ({ success: true, data: { ok: true } }));
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
process.stdout.write(`bare route: http://127.0.0.1:${address.port}/bare\n`);

const stop = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
