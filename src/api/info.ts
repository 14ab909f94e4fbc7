import { send } from './client.ts';

/** The operator's configuration and the app's switch and version (`AppInfo`). */
export const getInfo = () => send({ method: 'GET', path: 'info' });
