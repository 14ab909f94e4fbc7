/** The busy spinner: `role="status"` named "Loading..."; the home screen's carries no name. */
export function Spinner({ label = 'Loading...' }: { label?: string | null }) {
  return (
    <div class="spinner" role="status" aria-label={label ?? undefined}>
      <span class="spinner__wheel" aria-hidden="true" />
    </div>
  );
}
