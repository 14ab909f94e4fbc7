import {
  codeIs,
  decode,
  type Envelope,
  isLooseSuccess,
  isStrictSuccess,
  isTransportFailure,
  type Reply,
} from './envelope.ts';
import { asObject, asText, type JsonObject, member, optionalText } from './read.ts';

export interface Advertisement {
  image: string;
  title: string;
  link: string;
}

/** What the start-up reads of an `info` reply, beside the reply itself, which it caches whole. */
export interface StartUpInfo {
  reply: JsonObject;
  /** Absent when the reply has no `app` member: the system error. */
  app:
    | { switchedOff: boolean; latestVersion: string | number | undefined; appLink: string | undefined }
    | undefined;
  ad: Advertisement | undefined;
}

/** The operator's settings in `data` of the cached copy, by wire name; numbers show only where a text or number is read. */
const SETTINGS = {
  logo: asText,
  currency_icon: asText,
  currency_word: optionalText,
  whatsapp: optionalText,
  min_add_money: optionalText,
  min_withdraw: optionalText,
  add_money_details: asText,
  withdrawal_details: asText,
  game_rule: asText,
};

export type OperatorSettings = Partial<Record<keyof typeof SETTINGS, string>>;

/** The cached copy with its two success tests; each reader picks the one it needs. */
export interface CachedInfo {
  strict: boolean;
  loose: boolean;
  settings: OperatorSettings;
}

const version = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

/** No test of `status`; a transport failure is no reply at all. */
export const readStartUpInfo = (envelope: Envelope): Reply<StartUpInfo> =>
  decode(envelope, 'none', (reply): StartUpInfo | undefined => {
    if (isTransportFailure(reply)) return undefined;
    const app = asObject(reply.app);
    const data = member(reply, 'data');
    return {
      reply,
      app: Object.hasOwn(reply, 'app')
        ? {
            switchedOff: app?.status === false,
            latestVersion: version(member(app, 'data', 'app_version')),
            appLink: asText(member(app, 'data', 'app_link')),
          }
        : undefined,
      ad: codeIs(member(data, 'ads_status'), '1')
        ? {
            image: asText(member(data, 'ads')) ?? '',
            title: asText(member(data, 'ads_text')) ?? '',
            link: asText(member(data, 'ads_link')) ?? '',
          }
        : undefined,
    };
  });

/** The cached copy read back; anything but a JSON object is no copy. */
export function readCachedInfo(value: unknown): CachedInfo | undefined {
  if (!asObject(value)) return undefined;
  const settings: OperatorSettings = {};
  for (const [key, read] of Object.entries(SETTINGS))
    settings[key as keyof OperatorSettings] = read(member(value, 'data', key));
  return { strict: isStrictSuccess(value), loose: isLooseSuccess(value), settings };
}
