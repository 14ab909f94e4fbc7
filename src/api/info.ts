import { send } from './client.ts';

/** The start-up's `info` request, sent as early as the entry can; `readStartUpInfo` decodes its reply. */
export const sendInfo = () => send({ method: 'GET', path: 'info' });
