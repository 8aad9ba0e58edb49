// Blocks a detail screen's body is built of: a gap, and the item's rich body under its heading.
import { type ReactNode } from 'react';
import { type ContentItem } from '../../orbelle_api_client';
import { HtmlBody } from '../../orbelle_common_widgets/pieces';
import { type Engine } from '../../orbelle_common_widgets/state';
import { Eyebrow } from './text_styles';
import './detail_blocks.css';

/** Empty space of a fixed height between the blocks of a detail screen's body (the item scaffold keys
 * body blocks by position, so a gap needs no key of its own). */
export function gap(height: number): ReactNode {
  return <div className="gap" style={{ height }} />;
}

/** A heading and the item's rich body; nothing at all when the item has no body. */
export function bodySection(engine: Engine, item: ContentItem, heading: string): ReactNode[] {
  if (item.body === null || item.body === '') return [];
  return [
    <div key="body-section-gap-1" className="gap" style={{ height: 24 }} />,
    <Eyebrow key="body-section-heading" text={heading} as="h2" />,
    <div key="body-section-gap-2" className="gap" style={{ height: 8 }} />,
    <HtmlBody key="body-section-body" html={item.body} engine={engine} />,
  ];
}
