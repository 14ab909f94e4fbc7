import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { AttemptLimiter } from './attempts.ts';
import { SERVER_BUSY_WAIT_MS } from './busy.ts';
import { clientErrorEnvelope, requireHost } from './client-errors.ts';
import type { Context } from './context.ts';
import { openDatabase } from './db.ts';
import { answerErrors, badAddress } from './envelopes.ts';
import { WorkQueue } from './hashqueue.ts';
import { accountRoutes, userRoutes } from './routes/account.ts';
import { biddingRoutes } from './routes/bidding.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { playerScope } from './routes/scope.ts';
import { walletRoutes } from './routes/wallet.ts';
import { makeDecoyHash, type PasswordCost } from './security.ts';
import { seedDatabase } from './seed.ts';
import { IMAGES_DIR } from './settings.ts';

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
    // Body schemas judge what was sent: no member is converted, and every fault is seen to pick the first.
    ajv: { customOptions: { coerceTypes: false, allErrors: true } },
    clientErrorHandler: clientErrorEnvelope,
    http: { requireHostHeader: false },
    frameworkErrors: badAddress,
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

  app.addHook('onRequest', requireHost);
  // Any origin: the API is authorised by bearer tokens, never cookies.
  await app.register(fastifyCors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 86400,
  });

  answerErrors(app);

  catalogueRoutes(app, context);
  accountRoutes(app, context);
  playerScope(app, context, [userRoutes, walletRoutes, biddingRoutes]);

  await serveFiles(app, options.webRoot);
  await app.ready();
  return app;
}

/** The pictures under /storage/images/ and, when built, the page at "/". */
async function serveFiles(app: FastifyInstance, webRoot: string | undefined) {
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
  if (webRoot !== undefined) {
    const root = resolve(webRoot);
    if (existsSync(root)) {
      await app.register(fastifyStatic, { root, prefix: '/', decorateReply: false });
    } else {
      app.log.warn(`web root ${root} does not exist; the page is not served`);
    }
  }
}
