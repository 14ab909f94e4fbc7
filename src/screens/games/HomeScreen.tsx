/** Placeholder until this screen is built. */
export function HomeScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">HomeScreen</h1>
    </section>
  );
}
