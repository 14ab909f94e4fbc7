/** Placeholder until this screen is built. */
export function PlayScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">PlayScreen</h1>
    </section>
  );
}
