// A change of theme fades every surface to its new colours together (frame.css, `theme-changing`).
import { type AppTheme, type ThemeTarget, applyTheme } from './theme';

/** How long a change of theme fades; keep in step with frame.css. */
export const themeChangeMs = 200;

/** The page's root element as a change of theme needs it. */
export type ThemeChangeTarget = ThemeTarget & { readonly classList: Pick<DOMTokenList, 'add' | 'remove'> };

/**
 * Applies `theme`, fading from the colours on screen to its own over `themeChangeMs`. Yields what
 * ends the fade at once (a newer change, or the app leaving the page).
 */
export function fadeToTheme(theme: AppTheme, root: ThemeChangeTarget): () => void {
  root.classList.add('theme-changing');
  applyTheme(theme, root);
  // A little past the fade's end, so a frame that comes late still finds it running to its end.
  const timer = setTimeout(() => root.classList.remove('theme-changing'), themeChangeMs + 100);
  return () => {
    clearTimeout(timer);
    root.classList.remove('theme-changing');
  };
}
