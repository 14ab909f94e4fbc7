/** One line of text that scrolls across the screen (plain text, never markup). */
export function Marquee({ text }: { text: string }) {
  return (
    <div class="marquee">
      <span class="marquee__text">{text}</span>
    </div>
  );
}
