import DOMPurify from 'dompurify';

const ACTIVE_ELEMENTS = 'script, iframe, frame, object, embed, base, meta, link';
const SCRIPT_ADDRESS = /^(?:javascript|vbscript):/i;

/** An attribute value as a browser reads an address: spaces and control characters do not count. */
const isScriptAddress = (value: string) =>
  SCRIPT_ADDRESS.test([...value].filter((c) => c.charCodeAt(0) > 32).join(''));

/** The fragment parsed inert: a template's content runs no script and loads nothing. */
function inert(html: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.content;
}

/** Whether anything that could run survived: a sanitizer that failed open must not be trusted. */
function hasActiveContent(fragment: DocumentFragment): boolean {
  for (const element of fragment.querySelectorAll('*')) {
    if (element.matches(ACTIVE_ELEMENTS)) return true;
    for (const name of element.getAttributeNames()) {
      if (/^on/i.test(name) || isScriptAddress(element.getAttribute(name) ?? '')) return true;
    }
  }
  return false;
}

/** The fragment's words without any markup, for when it cannot be shown safely as formatted text. */
function plainText(html: string): string {
  const fragment = inert(html);
  for (const element of fragment.querySelectorAll('script, style, template, noscript')) element.remove();
  return fragment.textContent ?? '';
}

/**
 * Operator HTML as formatted text. DOMPurify passes its input through where it deems the engine
 * unsupported, so its output is checked: anything still active shows as plain text.
 */
export function SafeHtml({ html, class: className }: { html: unknown; class?: string }) {
  if (typeof html !== 'string') return <div class={className} />;
  const clean = DOMPurify.isSupported
    ? DOMPurify.sanitize(html, { USE_PROFILES: { html: true } })
    : undefined;
  if (clean === undefined || hasActiveContent(inert(clean)))
    return <div class={className}>{plainText(html)}</div>;
  return <div class={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
