import { type BuildSettings, resolveBuildSettings } from './buildSettings.ts';
import { defaultSettings } from './settings.ts';

export interface BuildOverrides {
  websiteAddress?: string;
  pushAppId?: string;
}

/** The overrides an environment gives, checked at once: a bad value stops the build naming its variable. */
export function buildOverrides(env: Readonly<Record<string, string | undefined>>): {
  overrides: BuildOverrides;
  settings: BuildSettings;
} {
  const overrides: BuildOverrides = {};
  if (env.WEBSITE_ADDRESS) overrides.websiteAddress = env.WEBSITE_ADDRESS;
  if (env.PUSH_APP_ID) overrides.pushAppId = env.PUSH_APP_ID;
  return { overrides, settings: resolveBuildSettings({ ...defaultSettings, ...overrides }) };
}
