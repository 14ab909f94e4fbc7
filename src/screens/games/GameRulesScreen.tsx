import '../../styles/games.css';
import { useState } from 'preact/hooks';
import { SafeHtml } from '../../platform/SafeHtml.tsx';
import { cachedSetting } from '../../state/appInfo.ts';

/** The operator's rules from the cached info, read once on mount; shown as formatted text, never run. */
export function GameRulesScreen() {
  const [rules] = useState(() => cachedSetting('game_rule', 'strict'));
  return (
    <section class="screen">
      <h1 class="screen__title">Game Rules</h1>
      <SafeHtml class="card rules" html={rules} />
    </section>
  );
}
