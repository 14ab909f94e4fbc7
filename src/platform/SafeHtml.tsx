import DOMPurify from 'dompurify';

/** Operator-written HTML shown as formatted text: scripts, handlers and unsafe links are removed. */
export function SafeHtml({ html, class: className }: { html: unknown; class?: string }) {
  const clean = typeof html === 'string' ? DOMPurify.sanitize(html, { USE_PROFILES: { html: true } }) : '';
  return <div class={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
