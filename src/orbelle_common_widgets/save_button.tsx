// The app-bar bookmark of a detail screen: saves or unsaves the item, and follows the saved list
// so that a change made elsewhere (a card, another screen) shows at once.
import { type ContentItem } from '../orbelle_api_client';
import { useListenable } from './hooks';
import { Icon } from './icons';
import { bookmarkFilledGlyph, bookmarkGlyph } from './icon_glyphs';
import { type Engine } from './state';
import { IconButton } from './buttons';

export type SaveButtonProps = {
  readonly engine: Engine;
  readonly item: ContentItem;
};

export function SaveButton({ engine, item }: SaveButtonProps) {
  const saved = useListenable(engine.saved, () => engine.saved.contains(item.id));
  return (
    <IconButton label={saved ? 'Remove from saved' : 'Save'} onClick={() => void engine.saved.toggle(item)}>
      <Icon glyph={saved ? bookmarkFilledGlyph : bookmarkGlyph} />
    </IconButton>
  );
}
