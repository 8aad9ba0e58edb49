// Small pieces every item screen shares: the share button, the HTML body and the network image.
import DOMPurify from 'dompurify';
import { type MouseEvent, useMemo, useState } from 'react';
import { type ContentItem } from '../orbelle_api_client';
import { Icon } from './icons';
import { useScreenContext } from './nav';
import { IconButton } from './scaffold';
import { type Engine } from './state';
import './pieces.css';

// ---------------------------------------------------------------------------------------------
// Share

/** Title, then the excerpt and the link (when given, even empty), separated by blank lines. */
export function shareTextOf(item: ContentItem, link?: string | null): string {
  let text = item.title;
  if (item.excerpt !== null && item.excerpt !== '') text += `\n\n${item.excerpt}`;
  if (link !== undefined && link !== null) text += `\n\n${link}`;
  return text;
}

export type ShareButtonProps = {
  readonly engine: Engine;
  readonly item: ContentItem;
  /** Added after a blank line; an empty text still adds the separator. */
  readonly link?: string | null;
};

/** The app-bar share action. Without a share sheet the platform copies the text; we say so. */
export function ShareButton({ engine, item, link }: ShareButtonProps) {
  const context = useScreenContext();
  const share = async () => {
    const outcome = await engine.platform.share.share(shareTextOf(item, link));
    if (!context.isShown()) return;
    if (outcome === 'copied') context.showNotice('Copied to the clipboard');
    else if (outcome === 'failed') context.showNotice('Could not share.');
  };
  return (
    <IconButton label="Share" onClick={() => void share()}>
      <Icon name="share" />
    </IconButton>
  );
}

// ---------------------------------------------------------------------------------------------
// HTML body

// Backend HTML is untrusted: a conservative set of text tags, links to the schemes the engine
// opens, images from the web only. Everything else (scripts, handlers, styles, frames, forms,
// SVG and MathML) is dropped by the sanitiser.
const _allowedTags = [
  'p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'h2', 'h3', 'h4', 'blockquote',
  'a', 'img', 'code', 'pre', 'hr', 'table', 'thead', 'tbody', 'tr', 'th', 'td',
];
const _allowedAttributes = ['href', 'src', 'alt'];
// Checked after DOMPurify strips white space and control characters from the value.
const _allowedUri = /^(?:https?|tel|mailto):/i;
const _webUri = /^https?:/i;

let _purifier: ReturnType<typeof DOMPurify> | null = null;

function _sanitiser(): ReturnType<typeof DOMPurify> {
  if (_purifier === null) {
    const purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') {
        const src = node.getAttribute('src') ?? '';
        if (!_webUri.test(src.trim())) node.removeAttribute('src');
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

export type HtmlBodyProps = {
  readonly html: string;
  readonly engine: Engine;
};

/** An item's HTML body in place, in the large body style; link taps go to the engine. */
export function HtmlBody({ html, engine }: HtmlBodyProps) {
  const context = useScreenContext();
  const clean = useMemo(() => sanitiseHtml(html), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a');
    if (link === null || !event.currentTarget.contains(link)) return;
    // The renderer does nothing more with a link, whatever the engine achieves.
    event.preventDefault();
    void engine.open(context, link.getAttribute('href'));
  };
  return (
    // Clicks are delegated from the links inside; the links themselves are focusable.
    <div className="html-body t-body-large" onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}

// ---------------------------------------------------------------------------------------------
// Network image

export type NetImageProps = {
  readonly url: string;
  /** cover fills the box and crops; contain shows the whole image inside it. */
  readonly fit: 'cover' | 'contain';
  readonly alt?: string;
};

/** An image from the network, sized by its parent; a broken-image box when it cannot be shown. */
export function NetImage({ url, fit, alt }: NetImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) {
    return (
      <div className="net-image net-image--broken" role="img" aria-label={alt ? alt : 'Image not available'}>
        <Icon name="broken_image" size={32} />
      </div>
    );
  }
  return (
    <img
      className={`net-image net-image--${fit}`}
      src={url}
      alt={alt ?? ''}
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFailedUrl(url)}
    />
  );
}
