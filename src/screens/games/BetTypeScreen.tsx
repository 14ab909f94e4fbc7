/** Placeholder until this screen is built. */
export function BetTypeScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">BetTypeScreen</h1>
    </section>
  );
}
