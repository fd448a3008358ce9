import DOMPurify, { type Config } from 'dompurify';

/** What the report's HTML may hold: text structure, tables, links and pictures; no style, no script. */
const allowedTags = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'span',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'pre',
  'code',
  'a',
  'img',
];

const allowedAttributes = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'align', 'start', 'class'];

/** Only web addresses, written out in full. */
export function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const config: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  RETURN_DOM_FRAGMENT: true,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;
/** The class names of the running `sanitizeHtml` that are the renderer's own; any other class goes. */
let ownClass: (name: string) => boolean = () => false;

/** One purifier of our own, so its hooks touch no other use of the library. */
function purify(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // The report's HTML must not borrow the app's look (a fake "登录已失效" box of the app's own classes).
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'class' && !ownClass(data.attrValue)) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name);
      if (value !== null && !isHttpAddress(value)) node.removeAttribute(name);
    }
    if (node.tagName === 'IMG') {
      // The report's pictures are fetched without telling their hosts where the planner reads them.
      node.setAttribute('referrerpolicy', 'no-referrer');
      const src = node.getAttribute('src');
      if (src !== null) {
        node.setAttribute('src', src.trim());
        if (src.trim().toLowerCase().endsWith('.svg')) node.classList.add('md-svg');
      }
    }
  });
  purifier = p;
  return p;
}

/**
 * The HTML as elements, with everything outside the allow-list removed. Class attributes go too,
 * unless `keepClass` knows the value as the caller's own marker.
 */
export function sanitizeHtml(
  html: string,
  keepClass: (name: string) => boolean = () => false,
): DocumentFragment {
  const p = purify();
  ownClass = keepClass;
  try {
    return p.sanitize(html, config) ?? document.createDocumentFragment();
  } finally {
    ownClass = () => false;
  }
}
