import { href, paths } from '../paths.ts';

/** The tab bar under every inner screen. */
export function BottomBar() {
  return (
    <nav class="bottom-bar" aria-label="Tabs">
      <a href={href(paths.home)}>Home</a>
    </nav>
  );
}
