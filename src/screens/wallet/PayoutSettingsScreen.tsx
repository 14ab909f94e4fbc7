/** Placeholder until this screen is built. */
export function PayoutSettingsScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">PayoutSettingsScreen</h1>
    </section>
  );
}
