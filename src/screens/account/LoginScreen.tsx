/** Placeholder until this screen is built. */
export function LoginScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">LoginScreen</h1>
    </section>
  );
}
