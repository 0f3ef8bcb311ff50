// The client always sends UTF-8. A body declared in any other charset would be
// misread as UTF-8, so it is refused with 415 before it is parsed.

import type { FastifyInstance } from 'fastify';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]*)"?/i;

/** True when the content type names a charset other than UTF-8. */
export function declaresOtherCharset(contentType: string | undefined): boolean {
  const declared = contentType === undefined ? undefined : CHARSET.exec(contentType)?.[1];
  return declared !== undefined && !/^utf-?8$/i.test(declared);
}

export function refuseOtherCharsets(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (declaresOtherCharset(request.headers['content-type'])) return reply.code(415).send({ success: false });
  });
}
