import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * The route pattern of a request, never its address: query values and path
 * segments carry mobile numbers, IMEIs and names.
 */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions?.url ?? '(no route)';
}

export const roundMs = (ms: number) => Math.round(ms * 10) / 10;

function line(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    route: routeOf(request),
    status: reply.statusCode,
    ms: roundMs(reply.elapsedTime),
  };
}

/**
 * Fastify's own request log lines, reduced to one line per request: method,
 * route pattern, status and time. The lines Fastify would write with the raw
 * address are written without it.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) reply.log.error({ ...line(request, reply), err: error }, 'request');
    else reply.log.info(line(request, reply), 'request');
  }

  override routeNotFound(): void {}

  override defaultErrorLog(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if (reply.statusCode >= 500)
      reply.log.error({ route: routeOf(request), err: error }, 'request failed');
  }

  override writeHeadError(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ route: routeOf(request), err: error }, 'writing the reply head failed');
  }

  override headersAlreadySent(_error: Error, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn({ route: routeOf(request) }, 'reply was already sent');
  }
}

/** Serialisers for anything that still logs a request: pattern only, no address. */
export const logSerializers = {
  req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request) }),
};
