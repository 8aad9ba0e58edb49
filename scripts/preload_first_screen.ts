// Code the app imports only once it runs but needs before its first screen: the web side of the
// preferences store (read before the first frame, for dark mode and text size). Named in the page,
// it downloads with the entry script instead of a round trip after it. The theme code is not: a
// first launch has its themes made by the theme worker the page starts, a relaunch keeps them.
import { type HtmlTagDescriptor, type Plugin } from 'vite';

const wanted: readonly RegExp[] = [/[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/];

/** What the preload needs to know of one output of the bundle. */
export type BundleOutput =
  | { readonly type: 'chunk'; readonly facadeModuleId: string | null; readonly fileName: string }
  | { readonly type: 'asset' };

/** A preload link for each wanted module's chunk; a module the bundle has no chunk of fails the build. */
export function preloadLinks(
  bundle: Readonly<Record<string, BundleOutput>>,
  modules: readonly RegExp[] = wanted,
): HtmlTagDescriptor[] {
  return modules.map((pattern) => {
    const chunk = Object.values(bundle).find(
      (output) => output.type === 'chunk' && output.facadeModuleId !== null && pattern.test(output.facadeModuleId),
    );
    if (chunk === undefined || chunk.type !== 'chunk') {
      throw new Error(`No chunk of the build is made from ${pattern}: update scripts/preload_first_screen.ts`);
    }
    return {
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
      injectTo: 'head',
    };
  });
}

export function preloadFirstScreen(): Plugin {
  return {
    name: 'orbelle-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => preloadLinks(context.bundle ?? {}),
    },
  };
}
