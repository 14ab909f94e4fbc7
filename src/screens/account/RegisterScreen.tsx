/** Placeholder until this screen is built. */
export function RegisterScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">RegisterScreen</h1>
    </section>
  );
}
