/** Diagnostics go to the console only. One seam, so tests can read what was logged. */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
