/** Placeholder until this screen is built. */
export function GameRulesScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">GameRulesScreen</h1>
    </section>
  );
}
