import type { FastifyInstance } from 'fastify';
import { authenticate } from '../auth.ts';
import type { Context } from '../context.ts';
import { refuse } from '../refusal.ts';
import { readSettings } from '../settings.ts';

export type Routes = (app: FastifyInstance, context: Context) => void;

const appIsOff = (context: Context) => readSettings(context.db).app_status !== '1';

/** The pre-handler of every request that changes something a player owns. */
export const whenOpen = (context: Context) => async () => {
  if (appIsOff(context)) refuse(503, 'The app is closed for maintenance. Please try again later.');
};

/** The routes behind the token: each request knows its player before its handler runs. */
export function playerScope(app: FastifyInstance, context: Context, families: readonly Routes[]) {
  return app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      request.userId = authenticate(context, request);
    });
    for (const routes of families) routes(scope, context);
  });
}
