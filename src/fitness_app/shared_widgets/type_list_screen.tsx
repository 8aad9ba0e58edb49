// A pushed page listing every item of one content type as its cards: the classes, prices and tips
// lists share this shape and differ only in their texts and card.
import { type ComponentType, useCallback } from 'react';
import { type ContentItem } from '../../orbelle_api_client';
import { type IconGlyph } from '../../orbelle_common_widgets/icons';
import { PagedContent } from '../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../orbelle_common_widgets/state';
import { listRowClass } from './cards';
import './type_list_screen.css';

export type TypeListScreenProps = {
  readonly engine: Engine;
  readonly type: string;
  /** The title when the configuration has no definition of the type. */
  readonly fallbackTitle: string;
  readonly emptyIcon: IconGlyph;
  readonly emptyText: string;
  readonly Card: ComponentType<{ readonly engine: Engine; readonly item: ContentItem }>;
};

export function TypeListScreen({ engine, type, fallbackTitle, emptyIcon, emptyText, Card }: TypeListScreenProps) {
  // One builder for the life of the list: a new one would draw every row again.
  const itemBuilder = useCallback((item: ContentItem) => <Card engine={engine} item={item} />, [engine, Card]);
  return (
    <PageScaffold title={engine.config.contentTypes.get(type)?.plural ?? fallbackTitle} content="custom">
      <PagedContent
        api={engine.api}
        type={type}
        header={<div className="type-list__top" />}
        emptyIcon={emptyIcon}
        emptyText={emptyText}
        itemBuilder={itemBuilder}
        rowClassName={listRowClass}
      />
    </PageScaffold>
  );
}
