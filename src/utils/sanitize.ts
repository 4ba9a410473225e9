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

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  // An instance of our own, so that our hooks never touch another user of the library.
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && activeStyle.test(data.attrValue)) data.keepAttr = false;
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

/** The HTML with scripts, event attributes, script URLs, frames, forms and active styles removed. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  const text = typeof html === 'string' ? html : String(html);
  if (text === '') return '';
  return instance().sanitize(text, config) as string;
}
