// The payment gateway sandbox: a stand-in for the gateway's test environment.

import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';

export async function buildGateway(config: ServerConfig): Promise<FastifyInstance> {
  void config;
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ gateway: 'sandbox' }));
  return app;
}
