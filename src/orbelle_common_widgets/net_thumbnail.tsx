// A square picture of a list row, made off the page's thread when the app has a thumbnail source
// (see thumbnails.ts), else an image element.
import { useContext, useEffect, useRef, useState } from 'react';
import { useImageMayLoad } from './image_hold';
import { BrokenImage, NetImage } from './pieces';
import { ThumbnailsContext } from './thumbnails';

export type NetThumbnailProps = {
  readonly url: string;
  /** The square's side in CSS pixels; the picture is cropped to its centre, as `cover` would. */
  readonly side: number;
};

/** What became of a picture the worker could not make. */
type _Fallback = { readonly url: string; readonly to: 'broken' | 'image' };

/** Decorative, as the row names what it shows. It waits while its list is flung, as `NetImage` does. */
export function NetThumbnail({ url, side }: NetThumbnailProps) {
  const source = useContext(ThumbnailsContext);
  const started = useImageMayLoad();
  const [fallback, setFallback] = useState<_Fallback | null>(null);
  const image = useRef<HTMLImageElement>(null);
  const fellBack = fallback?.url === url ? fallback.to : null;
  // Read as the row is built, like the fling hold: an origin given up on goes to image elements
  // from the next row on.
  const made = source !== null && fellBack === null && source.handles(url);
  const pixels = Math.max(1, Math.round(side * (window.devicePixelRatio || 1)));

  useEffect(() => {
    const target = image.current;
    if (!made || !started || target === null) return;
    const cancel = source.request(url, pixels, (result) => {
      if (typeof result === 'string') {
        setFallback({ url, to: result === 'missing' ? 'broken' : 'image' });
        return;
      }
      // A square that cannot be read after all leaves the picture to an image element of its own.
      target.onerror = () => setFallback({ url, to: 'image' });
      // Set here, not through a render: the answer costs the list no React work.
      target.src = result.picture;
    });
    return () => {
      cancel();
      target.onerror = null;
      // The next picture starts from an empty square, not the last one. An image already taken out
      // of the page is left alone: a new source makes it a viewport listener of the document again,
      // which nothing then removes, and the whole row around it stays in memory.
      if (target.isConnected) target.removeAttribute('src');
    };
  }, [source, made, started, url, pixels]);

  if (fellBack === 'broken') return <BrokenImage />;
  if (!made) return <NetImage url={url} fit="cover" />;
  // Held while its list is flung, it shows the same waiting box as a held `NetImage`.
  const look = started ? 'net-image' : 'net-image net-image--waiting';
  // Without a source yet it draws nothing: an empty alternative text shows no broken-image mark.
  return <img ref={image} className={look} alt="" decoding="async" />;
}
