import { useLayoutEffect, useState } from 'preact/hooks';
import { Route, Router, Switch } from 'wouter-preact';
import { sendInfo } from '../api/info.ts';
import { LoginScreen } from '../screens/account/LoginScreen.tsx';
import { localStore } from '../state/localStore.ts';
import { appLocation, currentPath, navigate } from '../url/navigation.ts';
import { paths } from '../url/paths.ts';
import { lazyScreen } from './lazyScreen.tsx';

// The login screen, the first screen of every new player, is part of the entry; every other screen
// loads on first use.
const RegisterScreen = lazyScreen(() =>
  import('../screens/account/RegisterScreen.tsx').then((m) => m.RegisterScreen),
);
const ResetPasswordScreen = lazyScreen(() =>
  import('../screens/account/ResetPasswordScreen.tsx').then((m) => m.ResetPasswordScreen),
);
const FramedRoutes = lazyScreen(() => import('./innerRoutes.tsx').then((m) => m.FramedRoutes));

/**
 * The frame without a token: its start-up runs (the `info` request goes out, its reply is stored and
 * the switch, the version gate and "System errors1" apply wherever the player is by then), and its
 * guard sends the player to "/login". The advertisement belonged to the frame and is dropped, as for
 * any frame gone before its reply.
 */
function leaveSignedOutFrame(): void {
  const request = sendInfo();
  navigate(paths.login);
  // The reply's handling loads once the reply is in, so it never holds back the login screen.
  request.finally(() => import('./startUp.ts').then((m) => m.runStartUp(() => undefined, request)));
}

function SignedOutFrame() {
  useLayoutEffect(leaveSignedOutFrame, []);
  return null;
}

const SIGN_IN_PATHS: ReadonlySet<string> = new Set([paths.login, paths.register, paths.resetPassword]);

/** A start without a token at an inner path leaves the frame before the first draw, so login draws once. */
export function guardFirstStart(): void {
  if (!localStore.hasToken() && !SIGN_IN_PATHS.has(currentPath())) leaveSignedOutFrame();
}

/** Every inner path. Whether a token is stored is decided once, when the frame mounts, as its guard does. */
function FrameRoute() {
  const [signedIn] = useState(() => localStore.hasToken());
  return signedIn ? <FramedRoutes /> : <SignedOutFrame />;
}

/**
 * The route map. The hash location keeps routes in the fragment, so the page works from `file://`,
 * the shell's `https://localhost/` or any static host without server-side routing.
 */
export function AppRoutes() {
  return (
    <Router hook={appLocation}>
      <Switch>
        <Route path={paths.login} component={LoginScreen} />
        <Route path={paths.register} component={RegisterScreen} />
        <Route path={paths.resetPassword} component={ResetPasswordScreen} />
        <Route component={FrameRoute} />
      </Switch>
    </Router>
  );
}
