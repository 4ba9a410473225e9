// The one sanitiser for HTML that comes from the server (post content, chat messages, shift
// notes): formatting and links stay, anything that could run code or act on the page goes.
import DOMPurify, { type Config } from 'dompurify';

// Elements that submit, embed or restyle the page; SVG and MathML are dropped by the profile.
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'template',
  'noscript',
  'dialog',
];
// Class and id would let content reach the kit's own click handlers (".popup-open", ".back" ...)
// and shadow the page's elements; neither is needed for formatting.
const FORBID_ATTR = ['class', 'id', 'name', 'formaction', 'action', 'srcdoc', 'ping', 'autofocus'];

const config: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
};

// CSS that loads or evaluates something (a request to a tracker, old engines' expressions).
const activeStyle =
  /url\s*\(|expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding|@import/i;

// The only style properties content keeps: what formatting needs. Anything that places, sizes,
// layers or hides (position, inset, z-index, opacity, transform, width, margin ...) goes, so a
// post cannot lay an invisible link over the feed.
const FORMATTING_STYLES = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-align',
];

/** The style text with only the formatting properties, or '' when none is left. */
export function formattingStyle(styleText: string): string {
  if (activeStyle.test(styleText)) return '';
  // The browser's own CSS parser reads the declarations (quotes, escapes, comments and all).
  const parsed = document.createElement('span');
  parsed.setAttribute('style', styleText);
  const kept = document.createElement('span');
  for (const name of FORMATTING_STYLES) {
    const value = parsed.style.getPropertyValue(name);
    if (value && !activeStyle.test(value)) kept.style.setProperty(name, value);
  }
  return kept.getAttribute('style') ?? '';
}

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so that our hooks never touch another user of the library.
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const style = formattingStyle(data.attrValue);
    if (style === '') data.keepAttr = false;
    else data.attrValue = style;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // Links leave the app; a page opened from them gets no handle back to it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

/** The HTML with scripts, event attributes, script URLs, frames, forms and all but formatting styles removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = typeof html === 'string' ? html : String(html);
  if (text === '') return '';
  return instance().sanitize(text, config) as string;
}
