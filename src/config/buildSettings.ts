/**
 * Build-time settings: validated once when the page is built (vite.config.ts) and again when the app
 * loads, so a bad address can never reach a player's phone.
 */
export interface BuildSettings {
  /** The operator server's root address, no path. */
  readonly websiteAddress: string;
  /** `websiteAddress` + "/api/"; every endpoint address starts with it. */
  readonly apiBase: string;
  /** `websiteAddress` + "/storage/images/"; every server picture starts with it. */
  readonly imageBase: string;
  readonly appVersion: string;
  readonly brandName: string;
  readonly pushAppId: string;
}

export interface BuildInput {
  websiteAddress: string;
  pushAppId: string;
  appVersion: string;
  brandName: string;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

/** Checks the inputs and derives the two base addresses. Throws a message that names the setting. */
export function resolveBuildSettings(input: BuildInput): BuildSettings {
  const raw = input.websiteAddress.trim();
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new BuildSettingsError(
      `WEBSITE_ADDRESS must be an absolute address such as https://example.com (got "${raw}")`,
    );
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new BuildSettingsError(
      `WEBSITE_ADDRESS must use https:// (http:// is allowed only for localhost, 127.0.0.1 and [::1]); got "${raw}"`,
    );
  }
  if (
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    url.username ||
    url.password
  ) {
    throw new BuildSettingsError(
      `WEBSITE_ADDRESS must be the server's root address with no path; got "${raw}"`,
    );
  }
  if (!UUID.test(input.pushAppId)) {
    throw new BuildSettingsError(
      `PUSH_APP_ID must be a UUID (8-4-4-4-12 hexadecimal digits); got "${input.pushAppId}"`,
    );
  }
  const websiteAddress = url.origin;
  return {
    websiteAddress,
    apiBase: `${websiteAddress}/api/`,
    imageBase: `${websiteAddress}/storage/images/`,
    appVersion: input.appVersion,
    brandName: input.brandName,
    pushAppId: input.pushAppId,
  };
}
