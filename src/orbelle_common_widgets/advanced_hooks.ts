// The extension slots that module installers fill; the screens place what the builders yield.
import { type ReactNode } from 'react';
import { type ContentItem, type TypeDef } from '../orbelle_api_client';
import { type Engine, type ScreenContext } from './state';

export type ItemHookBuilder = (
  context: ScreenContext,
  engine: Engine,
  item: ContentItem,
  typeDef: TypeDef,
) => ReactNode | null;

export type AppBarHookBuilder = (context: ScreenContext, engine: Engine) => ReactNode | null;

/** The slots that module installers fill; the screens place what the builders yield. */
export class AdvancedHooks {
  /** Extra action buttons of an item, before the built-in ones. */
  readonly actionBuilders: ItemHookBuilder[] = [];
  /** Placed right after an item's body. */
  readonly detailBuilders: ItemHookBuilder[] = [];
  /** Further sections of an item, each after a divider. */
  readonly sectionBuilders: ItemHookBuilder[] = [];
  /** Extra app-bar actions of the shell and of an item's screen. */
  readonly appBarBuilders: AppBarHookBuilder[] = [];

  build(
    list: readonly ItemHookBuilder[],
    context: ScreenContext,
    engine: Engine,
    item: ContentItem,
    typeDef: TypeDef | null,
  ): ReactNode[] {
    if (typeDef === null) return [];
    return _present(list.map((builder) => builder(context, engine, item, typeDef)));
  }

  buildAppBar(context: ScreenContext, engine: Engine): ReactNode[] {
    return _present(this.appBarBuilders.map((builder) => builder(context, engine)));
  }
}

function _present(nodes: readonly (ReactNode | null)[]): ReactNode[] {
  return nodes.filter((node) => node !== null && node !== undefined);
}
