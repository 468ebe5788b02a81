/**
 * A bare Fastify answering { hello: 'world' } on 127.0.0.1, in a process of its own: what this machine and this
 * client can do at most, beside the shop's routes. Prints its address once it listens; stops on SIGTERM.
 */
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
const url = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(url);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
