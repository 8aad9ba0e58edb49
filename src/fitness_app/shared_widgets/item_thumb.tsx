// An item's square or round picture in a card, or its type's icon when it has none.
import { Icon, type IconGlyph } from '../../orbelle_common_widgets/icons';
import { NetThumbnail } from '../../orbelle_common_widgets/net_thumbnail';
import './item_thumb.css';

/** The thumbnail sizes the cards use, in CSS pixels; each has its class, not an inline style. */
export type ThumbSize = 56 | 72 | 96;

export type ItemThumbProps = {
  readonly url?: string | null;
  readonly size: ThumbSize;
  readonly icon: IconGlyph;
  readonly circular?: boolean;
};

/** An item's picture, or its type's icon on the container colour. */
export function ItemThumb({ url, size, icon, circular = false }: ItemThumbProps) {
  return (
    <div className={`item-thumb item-thumb--${size}${circular ? ' item-thumb--circular' : ''}`}>
      {url ? (
        <NetThumbnail url={url} side={size} />
      ) : (
        <div className="item-thumb__fallback">
          <Icon glyph={icon} size={size * 0.42} />
        </div>
      )}
    </div>
  );
}
