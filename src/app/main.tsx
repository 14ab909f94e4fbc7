import { render } from 'preact';
import '../styles/base.css';
import { localStore } from '../state/localStore.ts';
import { installLinkHandling } from '../url/navigation.ts';
import { installDeviceScript } from './device.ts';
import { AppRoutes, guardFirstStart } from './routes.tsx';

// The device script's handlers go in before anything else, as soon as the page runs.
installDeviceScript();
installLinkHandling();

// The first render waits only for the stored copies (in the shell: its protected store).
localStore.load().then(() => {
  const root = document.getElementById('app');
  if (!root) return;
  guardFirstStart();
  render(<AppRoutes />, root);
});
