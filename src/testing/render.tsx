// Renders a screen or piece inside the app frame (Ionic app, theme, screen context) for tests.
import { IonApp } from '@ionic/react';
import { type ReactElement, StrictMode } from 'react';
import { render } from 'vitest-browser-react';
import { ScreenContextForTests, NavHost } from '../orbelle_common_widgets/nav';
import { applyTheme } from '../orbelle_common_widgets/theme';
import { fitnessTheme } from '../fitness_app/app/theme';
import { type Engine } from '../orbelle_common_widgets/state';
import '../orbelle_common_widgets/frame.css';
import '../fitness_app/app/fonts.css';
import '../fitness_app/app/theme.css';

export type RenderOptions = {
  /** 'page' mounts the element as the root page of a real navigation stack. */
  readonly as?: 'piece' | 'page';
  readonly dark?: boolean;
};

export async function renderInApp(engine: Engine, element: ReactElement, options: RenderOptions = {}) {
  applyTheme(
    fitnessTheme(engine.config.branding, (options.dark ?? engine.isDark) ? 'dark' : 'light'),
    document.documentElement,
  );
  const body =
    options.as === 'page' ? <NavHost root={element} /> : <ScreenContextForTests>{element}</ScreenContextForTests>;
  // As in development: rendering twice and mounting twice must start nothing twice.
  return render(
    <StrictMode>
      <IonApp>{body}</IonApp>
    </StrictMode>,
  );
}

/** A theme colour token as the browser computes it (an "rgb(…)" text), to compare with computed styles. */
export function resolvedColour(token: string): string {
  const probe = document.createElement('div');
  probe.style.color = `var(${token})`;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}
