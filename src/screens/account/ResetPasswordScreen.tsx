/** Placeholder until this screen is built. */
export function ResetPasswordScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">ResetPasswordScreen</h1>
    </section>
  );
}
