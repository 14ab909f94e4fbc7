import type { ComponentType } from 'preact';
import { Redirect, Route, Switch, useParams } from 'wouter-preact';
import { HomeScreen } from '../screens/games/HomeScreen.tsx';
import { paths, patterns } from '../url/paths.ts';
import { AppFrame } from './AppFrame.tsx';
import { lazyScreen } from './lazyScreen.tsx';

// The signed-in part of the app, one chunk: the frame and the home screen, where every start with a
// token lands. Every other inner screen is a chunk of its own.
const account = () => import('../screens/account/index.ts');
const games = () => import('../screens/games/index.ts');
const wallet = () => import('../screens/wallet/index.ts');

/** A screen mounted afresh whenever its route parameters change, so nothing carries over to another market. */
function keyed(Screen: ComponentType) {
  return function KeyedScreen() {
    return <Screen key={JSON.stringify(useParams())} />;
  };
}

const ProfileScreen = lazyScreen(() => account().then((m) => m.ProfileScreen));
const ChangePasswordScreen = lazyScreen(() => account().then((m) => m.ChangePasswordScreen));
const GameTimesScreen = keyed(lazyScreen(() => games().then((m) => m.GameTimesScreen)));
const BetTypeScreen = keyed(lazyScreen(() => games().then((m) => m.BetTypeScreen)));
const PlayScreen = keyed(lazyScreen(() => games().then((m) => m.PlayScreen)));
const BidHistoryGamesScreen = lazyScreen(() => games().then((m) => m.BidHistoryGamesScreen));
const ResultGamesScreen = lazyScreen(() => games().then((m) => m.ResultGamesScreen));
const BidHistoryScreen = keyed(lazyScreen(() => games().then((m) => m.BidHistoryScreen)));
const GameResultsScreen = keyed(lazyScreen(() => games().then((m) => m.GameResultsScreen)));
const GameRulesScreen = lazyScreen(() => games().then((m) => m.GameRulesScreen));
const DepositScreen = lazyScreen(() => wallet().then((m) => m.DepositScreen));
const TransactionsScreen = lazyScreen(() => wallet().then((m) => m.TransactionsScreen));
const WithdrawScreen = lazyScreen(() => wallet().then((m) => m.WithdrawScreen));
const PayoutSettingsScreen = lazyScreen(() => wallet().then((m) => m.PayoutSettingsScreen));

/** The frame around every inner path, its screen shown in the frame's place for the current screen. */
export function FramedRoutes() {
  return (
    <AppFrame>
      <Switch>
        <Route path={paths.home} component={HomeScreen} />
        <Route path={patterns.time} component={GameTimesScreen} />
        <Route path={patterns.type} component={BetTypeScreen} />
        <Route path={patterns.play} component={PlayScreen} />
        <Route path={paths.history} component={BidHistoryGamesScreen} />
        <Route path={patterns.bidHistory} component={BidHistoryScreen} />
        <Route path={paths.gameResult} component={ResultGamesScreen} />
        <Route path={patterns.result} component={GameResultsScreen} />
        <Route path={paths.gameRule} component={GameRulesScreen} />
        <Route path={paths.deposit} component={DepositScreen} />
        <Route path={paths.payout} component={WithdrawScreen} />
        <Route path={paths.payoutSetting} component={PayoutSettingsScreen} />
        <Route path={paths.transaction} component={TransactionsScreen} />
        <Route path={paths.profile} component={ProfileScreen} />
        <Route path={paths.changePassword} component={ChangePasswordScreen} />
        {/* A path that matches no route goes to the home screen. */}
        <Route>
          <Redirect to={paths.home} replace />
        </Route>
      </Switch>
    </AppFrame>
  );
}
