const ICON_NAME = /^[a-z0-9-]+$/;

/** Whether a name may be used as an icon name (names from the server are data, never paths). */
export function isIconName(name: unknown): name is string {
  return typeof name === 'string' && ICON_NAME.test(name);
}

/**
 * An icon of the packaged ionicons set, drawn in the text colour through a CSS mask. A malformed name
 * draws nothing; an unknown one finds no file, and a mask that fails to load draws nothing either.
 */
export function Icon({ name, class: className }: { name: unknown; class?: string }) {
  if (!isIconName(name)) return null;
  return (
    <span
      class={className ? `icon ${className}` : 'icon'}
      data-icon-name={name}
      aria-hidden="true"
      // The image is set inline: a relative url() inside a custom property would resolve against the
      // stylesheet's folder (assets/), not the page.
      style={{
        '--icon-url': `url("icons/${name}.svg")`,
        maskImage: `url("icons/${name}.svg")`,
        webkitMaskImage: `url("icons/${name}.svg")`,
      }}
    />
  );
}
