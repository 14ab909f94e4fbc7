// The journeys and the picture renderer share one finder of the system browser.
export { findChromium } from '../scripts/chromium.ts';
