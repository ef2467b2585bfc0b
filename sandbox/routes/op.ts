import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PATHS, type ApiOperation } from '../../src/records/api-operations';
import { Input, Refusal } from '../input';

export type Reply = Record<string, unknown>;
export type Handler = (input: Input, request: FastifyRequest) => Reply | Promise<Reply>;

export const failed = (notification: string, extra: Reply = {}): Reply => ({
  message: 'failed',
  notification,
  ...extra,
});

/**
 * Registers one operation of the interface: POST with a JSON body, always status 200. A refusal becomes
 * `message` "failed" with its notification; an unexpected fault is logged and answered the same way.
 */
export function op(
  app: FastifyInstance,
  operation: ApiOperation | string,
  handler: Handler,
  options: { bodyLimit?: number } = {},
): void {
  const path = operation in API_PATHS ? API_PATHS[operation as ApiOperation] : operation;
  app.post(`/webapi${path}`, options, async (request, reply) => {
    try {
      const result = await handler(new Input(request.body), request);
      return reply.code(200).send(result);
    } catch (err) {
      if (err instanceof Refusal) return reply.code(200).send(failed(err.notification, err.extra));
      request.log.error({ url: request.url.split('?')[0], err }, 'operation fault');
      return reply.code(200).send(failed('Something went wrong. Please try again.'));
    }
  });
}
