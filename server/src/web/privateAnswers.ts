import { atRoot } from './atRoot.ts';

/**
 * Every answer is read as what its type says, and none is kept by a cache unless its route chose
 * a policy of its own (the built app's files do): protocol answers carry sessions, codes and
 * personal records, and the refusals, the health check, the stand-ins and the 404s of any method
 * are no more for a cache to keep. Added at the root, so every route and the not-found answers get it.
 */
export const privateAnswers = atRoot(async (app) => {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
});
