import { href, paths } from '../paths.ts';

/** The side menu: created each time it opens; every navigation entry closes it. */
export function Sidebar({ toggleSidebar }: { toggleSidebar: () => void }) {
  return (
    <nav class="sidebar" aria-label="Menu">
      <a href={href(paths.home)} onClick={toggleSidebar}>
        Home
      </a>
    </nav>
  );
}
