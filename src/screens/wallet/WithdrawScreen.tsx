/** Placeholder until this screen is built. */
export function WithdrawScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">WithdrawScreen</h1>
    </section>
  );
}
