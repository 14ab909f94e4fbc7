/** Placeholder until these screens are built. */
export function BidHistoryGamesScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">BidHistoryGamesScreen</h1>
    </section>
  );
}

export function ResultGamesScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">ResultGamesScreen</h1>
    </section>
  );
}
