// Writes the back-office table of README.md from the operator's command list.
import { readFileSync, writeFileSync } from 'node:fs';
import { readmeTable } from '../server/office/commands.ts';

export const README = new URL('../README.md', import.meta.url);
const HEADING = '### Back office\n';

/** The README with its back-office table (the first table under the heading) made anew. */
export function withOperatorTable(readme: string): string {
  const section = readme.indexOf(HEADING);
  const start = readme.indexOf('\n| ', section) + 1;
  const end = readme.indexOf('\n\n', start);
  if (section < 0 || start === 0 || end < 0) throw new Error('README.md has no back-office table.');
  return `${readme.slice(0, start)}${readmeTable()}${readme.slice(end)}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(README, withOperatorTable(readFileSync(README, 'utf8')));
}
