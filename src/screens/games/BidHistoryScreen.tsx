/** Placeholder until this screen is built. */
export function BidHistoryScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">BidHistoryScreen</h1>
    </section>
  );
}
