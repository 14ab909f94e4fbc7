// Builds the page and lays it into the Cordova project (shell/www), ready for
// `cordova platform add android && cordova build android` in shell/.
//
//   WEBSITE_ADDRESS=https://bets.example PUSH_APP_ID=... APP_ID=com.example.bets npm run shell:prepare
//
// The packaged page gets the shell's bridge script and a strict Content-Security-Policy: scripts and
// styles only from the package, connections only to the operator's server, pictures from the package
// and that server, no frames, objects, base address or form targets. config.xml
// takes its id (APP_ID), name (brand name) and version (app version) from the build settings.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildOverrides } from '../src/config/buildOverrides.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const shellDir = join(root, 'shell');
const www = join(shellDir, 'www');
const configFile = join(shellDir, 'config.xml');

/** Reverse-domain form that Android accepts as an application id. */
const APP_ID_FORM = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/** The policy of the packaged page, for the operator's server at `origin`. */
export function packagedPolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' ${origin}`,
    `connect-src ${origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
}

const BRIDGE_SCRIPT = '<script src="cordova.js"></script>';

/**
 * The page with the shell's bridge, a classic script, before the app's module: the bridge's globals
 * are in place before any app script runs. Only the package has the file; the web build never asks.
 */
export function withBridgeScript(html: string): string {
  if (html.includes(BRIDGE_SCRIPT)) return html;
  const appScript = /<script\s+type="module"/i.exec(html);
  if (!appScript) throw new Error('The built page has no module script to put the bridge before');
  return `${html.slice(0, appScript.index)}${BRIDGE_SCRIPT}\n    ${html.slice(appScript.index)}`;
}

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i;

/** The page with its policy replaced (or added at the top of the head). */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (CSP_META.test(html)) return html.replace(CSP_META, meta);
  return html.replace(/<head>/i, `<head>\n    ${meta}`);
}

/** config.xml with the widget's id, version and name set. */
export function withIdentity(xml: string, identity: { id: string; version: string; name: string }): string {
  const xmlText = (text: string) =>
    text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
  return xml
    .replace(/(<widget\b[^>]*?\sid=")[^"]*(")/, `$1${identity.id}$2`)
    .replace(/(<widget\b[^>]*?\sversion=")[^"]*(")/, `$1${identity.version}$2`)
    .replace(/<name>[^<]*<\/name>/, `<name>${xmlText(identity.name)}</name>`);
}

/** Cordova wants three numbers; the app's own version text is "2.1". */
export function packageVersion(appVersion: string): string {
  const parts = appVersion.split('.').filter((part) => /^\d+$/.test(part));
  while (parts.length < 3) parts.push('0');
  return parts.slice(0, 3).join('.');
}

function main(): void {
  const { settings } = buildOverrides(process.env);

  const currentXml = readFileSync(configFile, 'utf8');
  const appId = process.env.APP_ID ?? /<widget\b[^>]*?\sid="([^"]*)"/.exec(currentXml)?.[1] ?? '';
  if (!APP_ID_FORM.test(appId)) {
    throw new Error(`APP_ID must be a reverse-domain id such as com.example.bets; got "${appId}"`);
  }

  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });

  rmSync(www, { recursive: true, force: true });
  cpSync(dist, www, { recursive: true });
  // The build manifest is for the size check, not for phones.
  rmSync(join(www, '.vite'), { recursive: true, force: true });
  const indexFile = join(www, 'index.html');
  writeFileSync(
    indexFile,
    withBridgeScript(withPolicy(readFileSync(indexFile, 'utf8'), packagedPolicy(settings.websiteAddress))),
  );

  const nextXml = withIdentity(currentXml, {
    id: appId,
    version: packageVersion(settings.appVersion),
    name: settings.brandName,
  });
  if (nextXml !== currentXml) writeFileSync(configFile, nextXml);

  const ready = existsSync(join(shellDir, 'platforms', 'android'));
  console.log(`Packaged the page for ${settings.websiteAddress} into shell/www (${appId}).`);
  console.log(
    ready
      ? 'Next, in shell/: npx cordova build android'
      : 'Next, in shell/: npm ci && npx cordova platform add android && npx cordova build android',
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
