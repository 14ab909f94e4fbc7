import '../../styles/games.css';
import { useState } from 'preact/hooks';
import { cachedSettings } from '../../state/appInfo.ts';
import { SafeHtml } from '../../ui/SafeHtml.tsx';

/** The operator's rules from the cached info, read once on mount; shown as formatted text, never run. */
export function GameRulesScreen() {
  const [rules] = useState(() => cachedSettings('strict')?.game_rule);
  return (
    <section class="screen">
      <h1 class="screen__title">Game Rules</h1>
      <SafeHtml class="card rules" html={rules} />
    </section>
  );
}
