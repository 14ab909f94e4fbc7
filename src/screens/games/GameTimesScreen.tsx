/** Placeholder until this screen is built. */
export function GameTimesScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">GameTimesScreen</h1>
    </section>
  );
}
