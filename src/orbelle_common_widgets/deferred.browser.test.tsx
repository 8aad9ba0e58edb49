/*
 * Checks the three ways a screen wrapped by deferred can end: its code loads, its code does not
 * arrive, or it loads and then throws while rendering. _Outer plays an error boundary further up
 * the tree, so its text appearing shows that a fault was passed on.
 */
import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { deferred } from './deferred';

class _Outer extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { readonly failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <p>Something else went wrong</p> : this.props.children;
  }
}

describe('deferred', () => {
  it('shows the screen once its code has loaded', async () => {
    const Screen = deferred(() => Promise.resolve(() => <h1>Search</h1>));
    const screen = await render(<Screen />);
    await expect.element(screen.getByRole('heading', { name: 'Search' })).toBeVisible();
  });

  it('offers a reload onto the new version, instead of a blank page, when its code does not arrive', async () => {
    // deferred wraps this rejection in a ScreenLoadError, and its boundary goes by that class
    // alone; the wording of the message plays no part.
    const Screen = deferred(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/search_screen-old.js')),
    );
    const screen = await render(
      <_Outer>
        <Screen />
      </_Outer>,
    );
    await expect.element(screen.getByRole('status')).toHaveTextContent('A new version is ready.');
    await expect.element(screen.getByRole('button', { name: 'Reload' })).toBeVisible();
  });

  it('leaves a fault of the loaded screen itself to the boundaries above it', async () => {
    // Here the load succeeds and the throw comes during render, so the error is no ScreenLoadError
    // and the inner boundary throws it again for _Outer to catch.
    const Screen = deferred(() =>
      Promise.resolve(() => {
        throw new Error('broken screen');
      }),
    );
    const screen = await render(
      <_Outer>
        <Screen />
      </_Outer>,
    );
    await expect.element(screen.getByText('Something else went wrong')).toBeVisible();
    expect(screen.container.textContent).not.toContain('A new version is ready.');
  });
});
