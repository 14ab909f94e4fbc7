import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { AttemptLimiter } from './attempts.ts';
import { SERVER_BUSY_WAIT_MS } from './busy.ts';
import { clientErrorEnvelope, requireHost } from './client-errors.ts';
import { openDatabase } from './db.ts';
import { WorkQueue } from './hashqueue.ts';
import { ApiError, type Context } from './http.ts';
import { accountRoutes } from './routes/account.ts';
import { biddingRoutes } from './routes/bidding.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { walletRoutes } from './routes/wallet.ts';
import { makeDecoyHash, type PasswordCost } from './security.ts';
import { IMAGES_DIR } from './settings.ts';

export { IMAGES_DIR };

import { seedDatabase } from './seed.ts';

export interface ServerOptions {
  dbFile: string;
  /** The built page, served at "/" when given. */
  webRoot?: string;
  passwordCost?: PasswordCost;
  logger?: boolean;
  /** Where log lines go when `logger` is on (standard output otherwise). */
  logStream?: NodeJS.WritableStream;
  /** The clock; market opening and closing follow its local time of day in the process's zone. */
  now?: () => Date;
  /** Fill a new database with the demo data (default true). */
  seed?: boolean;
  /** Where texts to players go; by default printed on the console, as this sandbox sends no SMS. */
  sendSms?: (phone: string, text: string) => void;
  /** Registrations one address may attempt per hour (default 10); a test run from one address needs more. */
  registrationsPerAddress?: number;
}

const MINUTE = 60_000;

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

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, created } = openDatabase(options.dbFile, { busyWaitMs: SERVER_BUSY_WAIT_MS });
  const cost = options.passwordCost ?? 'strong';
  const now = options.now ?? (() => new Date());
  try {
    if (created && options.seed !== false) await seedDatabase(db, { cost, now: now() });
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: options.logger ? (options.logStream ? { stream: options.logStream } : true) : false,
    bodyLimit: 64 * 1024,
    clientErrorHandler: clientErrorEnvelope,
    http: { requireHostHeader: false },
    // Addresses the router cannot read (bad percent-encoding, an over-long segment) answer as envelopes too.
    frameworkErrors: (error, _request, reply) => {
      (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .send({ status: false, message: 'This address is not valid.' });
    },
  });
  app.decorateRequest('userId', 0);
  // JSON only: a text body would otherwise reach the routes as a string.
  app.removeContentTypeParser('text/plain');

  const decoyHash = makeDecoyHash(cost);
  // A rejection here would otherwise go unhandled until the first unknown-number login awaits it.
  decoyHash.catch(() => undefined);
  const context: Context = {
    db,
    now,
    cost,
    decoyHash,
    limits: {
      loginPerPhone: new AttemptLimiter(5, 15 * MINUTE),
      loginPerAddress: new AttemptLimiter(20, 15 * MINUTE),
      resetPerPhone: new AttemptLimiter(3, 60 * MINUTE),
      resetPerAddress: new AttemptLimiter(10, 60 * MINUTE),
      registerPerAddress: new AttemptLimiter(options.registrationsPerAddress ?? 10, 60 * MINUTE),
    },
    // One hash at a time beside the players' logins, a few waiting; the rest are refused at once.
    hashQueue: new WorkQueue(1, 8),
    sendSms:
      options.sendSms ??
      ((phone, text) => {
        console.log(`[sms to ${phone}] ${text}`);
      }),
  };

  app.addHook('onClose', async () => {
    db.close();
  });

  // Open CORS: the page may be served from another local port or the phone shell's own origin. The
  // API is authorised by bearer tokens, never cookies, so any origin may call it.
  app.addHook('onRequest', requireHost);
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '86400')
        .code(204)
        .send();
      return reply;
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send({ status: false, message: error.message });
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

  catalogueRoutes(app, context);
  accountRoutes(app, context);
  walletRoutes(app, context);
  biddingRoutes(app, context);

  await app.register(fastifyStatic, {
    root: IMAGES_DIR,
    prefix: '/storage/images/',
    index: false,
    // Pictures are data: even an SVG opened on its own runs no script.
    setHeaders: (res) => {
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  if (options.webRoot !== undefined) {
    const root = resolve(options.webRoot);
    if (existsSync(root)) {
      await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false });
    } else {
      app.log.warn(`web root ${root} does not exist; the page is not served`);
    }
  }

  await app.ready();
  return app;
}
