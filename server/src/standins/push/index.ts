import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../../plugins/envelope.ts';
import { clientExists, clientIdForInstallation } from '../../repositories/push.ts';
import { deliverPending } from './delivery.ts';
import { hubFor } from './hub.ts';

export { bindUserToClient, pushToUser, type PushMessage, type PushOutcome } from './delivery.ts';

const RegisterBody = Type.Object({
  installationId: Type.String({ minLength: 1, maxLength: 128, pattern: '^[A-Za-z0-9._:-]+$' }),
});
const StreamParams = Type.Object({
  clientId: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9]+$' }),
});

/** Comments on an idle stream keep proxies and the browser from dropping it. */
const KEEP_ALIVE_MS = 25_000;

/**
 * Stand-in for the phone push service (`/push/...`) used by the web build: a stable client id per
 * installation, and server-sent events carrying each push as an event `message`.
 */
export default async function pushService(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const hub = hubFor(db);

  app.addHook('preClose', async () => hub.closeAll());

  app.post<{ Body: Static<typeof RegisterBody> }>('/register', { schema: { body: RegisterBody } }, async (request) =>
    ok({ clientId: clientIdForInstallation(db, request.body.installationId) }),
  );

  app.get<{ Params: Static<typeof StreamParams> }>('/stream/:clientId', { schema: { params: StreamParams } }, async (request, reply) => {
    const { clientId } = request.params;
    if (!clientExists(db, clientId)) return reply.status(404).send(fail('推送客户端不存在，请先注册', 404));
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write('retry: 5000\n\n');
    hub.add(clientId, stream);
    const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    keepAlive.unref();
    stream.on('close', () => {
      clearInterval(keepAlive);
      hub.remove(clientId, stream);
    });
    deliverPending(db, clientId);
  });
}
