import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { Refusal } from './refusal.ts';

/** Messages for the framework's own refusals (bad JSON, wrong media type, oversized body). */
function frameworkMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large.';
    default:
      return error instanceof SyntaxError
        ? 'The request body is not valid JSON.'
        : 'The request could not be read.';
  }
}

/** Addresses the router cannot read (bad percent-encoding, an over-long segment) answer as envelopes too. */
export function badAddress(error: FastifyError, _request: unknown, reply: FastifyReply) {
  reply.code(error.statusCode ?? 400).send({ status: false, message: 'This address is not valid.' });
}

/** Every refusal and fault answers `{ status: false, message }`. */
export function answerErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).send({ status: false, message: error.message, ...error.extra });
    }
    const statusCode = error.statusCode ?? 500;
    if (statusCode === 403 || statusCode === 404) {
      return reply.code(statusCode).send({ status: false, message: 'This address does not exist.' });
    }
    if (statusCode >= 400 && statusCode < 500) {
      return reply.code(statusCode).send({ status: false, message: frameworkMessage(error) });
    }
    // Logged without the request body; the player gets no detail of the fault.
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    return reply
      .code(500)
      .send({ status: false, message: 'Something went wrong on our side. Please try again.' });
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ status: false, message: 'This address does not exist.' });
  });
}
