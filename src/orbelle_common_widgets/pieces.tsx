// Small pieces every item screen shares: the share button, the HTML body and the network image.
import { type MouseEvent, useEffect, useMemo, useState } from 'react';
import { type ContentItem } from '../orbelle_api_client';
import { Icon } from './icons';
import { brokenImageGlyph, shareGlyph } from './icon_glyphs';
import { whenIdle } from './idle';
import { useImageMayLoad } from './image_hold';
import { useScreenContext } from './nav';
import { type Engine, type ScreenContext } from './state';
import { isWebAddress } from './web_address';
import { IconButton } from './buttons';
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

/** Hands a text to the share sheet. Without one the platform copies the text; we say so. */
export async function shareText(engine: Engine, context: ScreenContext, text: string): Promise<void> {
  const outcome = await engine.platform.share.share(text);
  if (!context.isShown()) return;
  if (outcome === 'copied') context.showNotice('Copied to the clipboard');
  else if (outcome === 'failed') context.showNotice('Could not share.');
}

/** The app-bar share action. */
export function ShareButton({ engine, item, link }: ShareButtonProps) {
  const context = useScreenContext();
  return (
    <IconButton label="Share" onClick={() => void shareText(engine, context, shareTextOf(item, link))}>
      <Icon glyph={shareGlyph} />
    </IconButton>
  );
}

// ---------------------------------------------------------------------------------------------
// HTML body

type _Sanitise = (html: string) => string;

// The sanitiser (DOMPurify) has a module of its own, kept out of the first screen's code. A body
// that mounts before it has arrived shows nothing until then.
let _sanitise: _Sanitise | null = null;
let _sanitiseLoad: Promise<_Sanitise> | null = null;

function _loadSanitiser(): Promise<_Sanitise> {
  _sanitiseLoad ??= import('./sanitise').then(
    (module) => {
      _sanitise = module.sanitiseHtml;
      return module.sanitiseHtml;
    },
    (failure: unknown) => {
      // The next body to mount tries again.
      _sanitiseLoad = null;
      throw failure;
    },
  );
  return _sanitiseLoad;
}

// Fetched once the app is idle after its start, so that the first body is usually drawn at once.
if (typeof window !== 'undefined') whenIdle(() => void _loadSanitiser().catch(() => undefined), 3_000);

/** The text alone, a line per block, read from an inert document (nothing in it runs or loads). */
function _plainText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const block of body.querySelectorAll('p, br, li, h1, h2, h3, h4, h5, h6, blockquote, pre, tr, div')) {
    block.after('\n');
  }
  return (body.textContent ?? '').trim();
}

type _BodyState =
  { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly sanitise: _Sanitise } | { readonly kind: 'failed' };

export type HtmlBodyProps = {
  readonly html: string;
  readonly engine: Engine;
};

/**
 * An item's HTML body in place, in the large body style; link taps go to the engine. The HTML is
 * sanitised before anything of it is rendered.
 */
export function HtmlBody({ html, engine }: HtmlBodyProps) {
  const context = useScreenContext();
  const [state, setState] = useState<_BodyState>(() =>
    _sanitise !== null ? { kind: 'ready', sanitise: _sanitise } : { kind: 'loading' },
  );
  const loading = state.kind === 'loading';

  useEffect(() => {
    if (!loading) return;
    let live = true;
    _loadSanitiser().then(
      (sanitise) => {
        if (live) setState({ kind: 'ready', sanitise });
      },
      () => {
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [loading]);

  const clean = useMemo(() => (state.kind === 'ready' ? state.sanitise(html) : ''), [state, html]);

  if (state.kind === 'failed') {
    // Without the sanitiser the words are still readable, as text and never as markup.
    return <div className="html-body html-body--plain t-body-large">{_plainText(html)}</div>;
  }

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
    <div
      className="html-body t-body-large"
      aria-busy={loading ? true : undefined}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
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

/** The box in place of an image that cannot be shown, in the full size of its parent. */
export function BrokenImage({ alt }: { readonly alt?: string | undefined }) {
  return (
    <div className="net-image net-image--broken" role="img" aria-label={alt ? alt : 'Image not available'}>
      <Icon glyph={brokenImageGlyph} size={32} />
    </div>
  );
}

/**
 * An image from the network, sized by its parent; a broken-image box when it cannot be shown.
 * Inside a list that is being flung it waits, as an empty box, until the list slows down; once it
 * has started loading it stays.
 */
export function NetImage({ url, fit, alt }: NetImageProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const started = useImageMayLoad();
  // Item images come from the backend: only web addresses load, as in HTML bodies. A relative
  // one (media on the app's own origin) is judged by where it leads.
  if (failedUrl === url || !isWebAddress(url, document.baseURI)) return <BrokenImage alt={alt} />;
  if (!started) {
    const named = alt ? { role: 'img', 'aria-label': alt } : { 'aria-hidden': true };
    return <div className="net-image net-image--waiting" {...named} />;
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
