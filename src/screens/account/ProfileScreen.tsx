/** Placeholder until this screen is built. */
export function ProfileScreen() {
  return (
    <section class="screen">
      <h1 class="screen__title">ProfileScreen</h1>
    </section>
  );
}
