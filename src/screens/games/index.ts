// The game screens past the home screen share one chunk.
export { BetTypeScreen } from './BetTypeScreen.tsx';
export { BidHistoryScreen } from './BidHistoryScreen.tsx';
export { BidHistoryGamesScreen, ResultGamesScreen } from './GameListScreen.tsx';
export { GameResultsScreen } from './GameResultsScreen.tsx';
export { GameRulesScreen } from './GameRulesScreen.tsx';
export { GameTimesScreen } from './GameTimesScreen.tsx';
export { PlayScreen } from './PlayScreen.tsx';
