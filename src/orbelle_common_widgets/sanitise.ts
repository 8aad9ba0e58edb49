// The sanitiser for backend HTML. HtmlBody loads this module on first use, so that the first
// screen does not carry DOMPurify.
import DOMPurify from 'dompurify';
import { isWebAddress } from './web_address';

// Backend HTML is untrusted: a conservative set of text tags, links to the schemes the engine
// opens, images from the web only. Everything else (scripts, handlers, styles, frames, forms,
// SVG and MathML) is dropped by the sanitiser.
const _allowedTags = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'blockquote',
  'a',
  'img',
  'code',
  'pre',
  'hr',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const _allowedAttributes = ['href', 'src', 'alt'];
// Checked after DOMPurify strips white space and control characters from the value.
const _allowedUri = /^(?:https?|tel|mailto):/i;

let _purifier: ReturnType<typeof DOMPurify> | null = null;

function _sanitiser(): ReturnType<typeof DOMPurify> {
  if (_purifier === null) {
    const purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') {
        const src = node.getAttribute('src') ?? '';
        if (!isWebAddress(src)) node.removeAttribute('src');
        node.setAttribute('loading', 'lazy');
        node.setAttribute('decoding', 'async');
        node.setAttribute('referrerpolicy', 'no-referrer');
      }
    });
    _purifier = purifier;
  }
  return _purifier;
}

/** The HTML reduced to the tags and links this app renders; safe to put in the page. */
export function sanitiseHtml(html: string): string {
  return _sanitiser().sanitize(html, {
    ALLOWED_TAGS: _allowedTags,
    ALLOWED_ATTR: _allowedAttributes,
    ALLOWED_URI_REGEXP: _allowedUri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOW_SELF_CLOSE_IN_ATTR: false,
    KEEP_CONTENT: true,
    WHOLE_DOCUMENT: false,
  });
}
