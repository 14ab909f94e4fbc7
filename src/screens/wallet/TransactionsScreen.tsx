/** Placeholder until this screen is built. */
export function TransactionsScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">TransactionsScreen</h1>
    </section>
  );
}
