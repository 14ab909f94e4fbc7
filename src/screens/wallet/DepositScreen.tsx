/** Placeholder until this screen is built. */
export function DepositScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">DepositScreen</h1>
    </section>
  );
}
