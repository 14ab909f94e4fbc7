import type { BuildOverrides } from './buildOverrides.ts';
import { resolveBuildSettings } from './buildSettings.ts';

/**
 * The defaults an operator rebrands. `WEBSITE_ADDRESS` and `PUSH_APP_ID` override the first two at
 * build time (see vite.config.ts); nothing is read at run time.
 */
export const defaultSettings = {
  websiteAddress: 'https://zelvano.example',
  pushAppId: '6f1c2d3e-4b5a-4c6d-8e7f-9a0b1c2d3e4f',
  appVersion: '2.1',
  brandName: 'Zelvano',
};

declare const __BUILD_OVERRIDES__: BuildOverrides | undefined;

const overrides = typeof __BUILD_OVERRIDES__ === 'undefined' ? {} : __BUILD_OVERRIDES__;

export const settings = resolveBuildSettings({ ...defaultSettings, ...overrides });
