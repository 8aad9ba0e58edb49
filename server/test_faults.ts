// Test-only faults for the end-to-end flows, registered only with the test endpoints. A request
// that carries the fault header is answered with its status, its headers and half a body, and
// then nothing more, as over a phone link that drops mid-answer. Marked per request, so flows
// running side by side against the same server are not touched.
import { type FastifyInstance } from 'fastify';

export const FAULT_HEADER = 'x-orbelle-test-fault';

export function registerTestFaults(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers[FAULT_HEADER] !== 'stall-body') return;
    void reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    reply.raw.write('{"notice":"Half an ans');
    // Held open until the client gives up and closes the connection.
  });
}
