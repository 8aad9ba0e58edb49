import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Button, IconButton } from './buttons';

describe('Button', () => {
  it('inside a form acts on its own and never submits the form', async () => {
    let taps = 0;
    let submits = 0;
    const screen = await render(
      <form
        onSubmit={(event) => {
          event.preventDefault();
          submits += 1;
        }}
      >
        <input aria-label="Name" />
        <Button onClick={() => (taps += 1)}>Send</Button>
      </form>,
    );
    await screen.getByRole('button', { name: 'Send' }).click();
    expect([taps, submits]).toEqual([1, 0]);
  });

  it('when disabled is announced so and takes no taps', async () => {
    let taps = 0;
    const screen = await render(
      <Button disabled onClick={() => (taps += 1)}>
        Reset checklist
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Reset checklist' });
    await expect.element(button).toBeDisabled();
    await button.click({ force: true });
    expect(taps).toBe(0);
  });
});

describe('IconButton', () => {
  it('is named by its label, which is also its tooltip', async () => {
    let taps = 0;
    const screen = await render(
      <IconButton label="Share" onClick={() => (taps += 1)}>
        <svg aria-hidden="true" />
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Share' });
    await expect.element(button).toHaveAttribute('title', 'Share');
    await button.click();
    expect(taps).toBe(1);
  });
});
