/** Placeholder until this screen is built. */
export function ChangePasswordScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">ChangePasswordScreen</h1>
    </section>
  );
}
