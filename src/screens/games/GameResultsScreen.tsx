/** Placeholder until this screen is built. */
export function GameResultsScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">GameResultsScreen</h1>
    </section>
  );
}
