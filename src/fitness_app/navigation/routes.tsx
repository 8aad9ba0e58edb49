// How the fitness app opens screens: `push` for any page, `openItem` for an item's detail screen,
// and `openEnquiry` for the enquiry form.
//
// The detail screens are registered here (`registerItemScreen`, from `screens.tsx`) instead of
// being imported, so the feature modules can use the routes without an import cycle.
import { type ReactElement } from 'react';
import { type ContentItem } from '../../orbelle_api_client';
import { ContentDetailScreen, EnquiryScreen } from '../../orbelle_common_widgets/deferred';
import { type Engine, type ScreenContext } from '../../orbelle_common_widgets/state';

/** Opens `screen` on top of the navigation stack; completes when it is popped. */
export function push(context: ScreenContext, screen: ReactElement): Promise<void> {
  return context.push(screen);
}

// ---------------------------------------------------------------------------------------------
// Item routing

/** The content types that have a detail screen of their own; every other type gets the generic one. */
export const fitnessItemTypes = ['workouts', 'exercises', 'classes', 'trainers', 'tips', 'packages'] as const;

export type FitnessItemType = (typeof fitnessItemTypes)[number];

/** Builds a type's detail screen for an item id; the screen loads the item itself. */
export type ItemScreenBuilder = (engine: Engine, id: number) => ReactElement;

const _itemScreens = new Map<string, ItemScreenBuilder>();

/**
 * Makes `openItem` open items of `type` with `builder`. Called once per type by
 * `registerItemScreens` (screens.tsx) at start; returns a function that takes the registration
 * back (for tests).
 */
export function registerItemScreen(type: FitnessItemType, builder: ItemScreenBuilder): () => void {
  _itemScreens.set(type, builder);
  return () => {
    if (_itemScreens.get(type) === builder) _itemScreens.delete(type);
  };
}

/**
 * Opens the item's detail screen, chosen by its exact (case-sensitive) type. Only the id and type
 * are used: the screen loads the item again. Unknown types open the generic detail screen.
 */
export function openItem(context: ScreenContext, engine: Engine, item: ContentItem): Promise<void> {
  const builder = _itemScreens.get(item.type);
  const screen = builder ? (
    builder(engine, item.id)
  ) : (
    <ContentDetailScreen engine={engine} id={item.id} typeDef={engine.config.contentTypes.get(item.type) ?? null} />
  );
  return push(context, screen);
}

/** Opens the enquiry form about `item`, titled `title`, with the form's default texts. */
export function openEnquiry(context: ScreenContext, engine: Engine, item: ContentItem, title: string): Promise<void> {
  return push(context, <EnquiryScreen engine={engine} title={title} item={item} />);
}
