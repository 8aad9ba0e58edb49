import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import { useNotified } from './hooks';

class Counter extends ChangeNotifier {
  value = 0;

  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

/** Changes the counter after rendering but before the subscription exists, like a fast store load. */
function View({ counter }: { readonly counter: Counter }) {
  useNotified(counter);
  useLayoutEffect(() => {
    if (counter.value === 0) counter.bump();
  }, [counter]);
  return <p>value {counter.value}</p>;
}

describe('useNotified', () => {
  it('shows a change announced before the component subscribed', async () => {
    await render(<View counter={new Counter()} />);
    await expect.element(page.getByText('value 1')).toBeVisible();
  });
});
