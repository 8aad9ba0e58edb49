/*
 * Drives the enquiry form in a browser against a fake backend, from typing to the posted JSON and
 * the text the user then sees. Most tests open it through openForm, which pushes it over a small
 * home page, so that going back has somewhere to land. They then fill the fields, press Send and
 * read both the screen and the backend's recorded requests. Holding the backend keeps a request
 * pending, which lets a test look at the state in between; it has to be released before an answer
 * can be expected.
 */
import { IonButton } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../orbelle_api_client';
import { type FakeAnswer } from '../testing/fake_backend';
import { itemJson, makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { EnquiryScreen, type EnquiryScreenProps } from './forms';
import { useScreenContext } from './nav';
import { PageScaffold } from './scaffold';
import { type Engine } from './state';

/**
 * The form is pushed from a button here because "Done" and back both have to return to a page that
 * is really underneath.
 */
function Home({ engine, form }: { readonly engine: Engine; readonly form: Omit<EnquiryScreenProps, 'engine'> }) {
  const context = useScreenContext();
  return (
    <PageScaffold title="Home" leading="none">
      <IonButton onClick={() => void context.push(<EnquiryScreen engine={engine} {...form} />)}>Ask</IonButton>
    </PageScaffold>
  );
}

/** Opens the form as a pushed page over a home page; the backend answers the post with `answer`. */
async function openForm(form: Partial<EnquiryScreenProps> = {}, answer: FakeAnswer = { status: 202 }) {
  // The answer is registered before anything renders, so it is in place whenever Send is pressed.
  // The default of 202 is the one the form treats as accepted.
  const test = makeTestEngine();
  test.backend.on('POST', '/api/v1/enquiries', answer);
  await renderInApp(test.engine, <Home engine={test.engine} form={{ title: 'Send us a message', ...form }} />, {
    as: 'page',
  });
  await page.getByRole('button', { name: 'Ask' }).click();
  // Waiting for the form's own heading means a test starts typing only once the pushed page is
  // showing. The name follows a title given by the test.
  await expect.element(page.getByRole('heading', { level: 1, name: form.title ?? 'Send us a message' })).toBeVisible();
  return test;
}

// The home page stays in the DOM under the form but shares none of its texts, so queries need no scope.

const name = () => page.getByLabelText('Your name');
const phone = () => page.getByLabelText('Phone number');
const message = () => page.getByLabelText('Message');
const send = () => page.getByRole('button', { name: 'Send' });

/**
 * A key left out leaves its field alone, which a test with an opening message relies on; an empty
 * string would clear the field instead.
 */
async function fill(values: { name?: string; phone?: string; message?: string }) {
  if (values.name !== undefined) await name().fill(values.name);
  if (values.phone !== undefined) await phone().fill(values.phone);
  if (values.message !== undefined) await message().fill(values.message);
}

/**
 * A request without a body makes JSON.parse throw on the empty string, so it fails the test
 * instead of passing unnoticed.
 */
function posted(backend: ReturnType<typeof makeTestEngine>['backend']): unknown[] {
  return backend.requestsTo('/api/v1/enquiries').map((request): unknown => JSON.parse(request.body ?? ''));
}

// The text size test sets this on the root element, which outlives a test; clearing it keeps later
// tests at the normal size.
afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('EnquiryScreen', () => {
  // Each case breaks one field and keeps the other two valid. "12-34-56" has 8 characters but only
  // 6 digits, one short of the 7 that the check asks for.
  it.each([
    {
      case: 'a name of blanks',
      values: { name: '   ', phone: '0803 555 0142', message: 'Hi' },
      field: 'Your name',
      text: 'Enter your name',
    },
    {
      case: '6 digits in the phone',
      values: { name: 'Ada', phone: '12-34-56', message: 'Hi' },
      field: 'Phone number',
      text: 'Enter a phone number we can reach you on',
    },
    {
      case: 'a blank message',
      values: { name: 'Ada', phone: '0803 555 0142', message: '  ' },
      field: 'Message',
      text: 'Write your message',
    },
  ])('refuses $case only when Send is pressed, and posts nothing', async ({ values, field, text }) => {
    const { backend } = await openForm();
    await fill(values);
    // Query looks once without waiting, which is right here: the text must be absent already,
    // after filling and before Send.
    expect(page.getByText(text, { exact: true }).query()).toBeNull();
    await expect.element(page.getByLabelText(field)).not.toHaveAttribute('aria-invalid');
    await send().click();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    // The message is tied to its field, so a screen reader reads it with the field.
    await expect.element(page.getByLabelText(field)).toHaveAttribute('aria-invalid', 'true');
    await expect.element(page.getByLabelText(field)).toHaveAccessibleDescription(expect.stringContaining(text));
    // All the check's messages start with "Enter" or "Write", so exactly one match proves that the
    // two valid fields got no error.
    expect(page.getByText(/^Enter|^Write/).elements()).toHaveLength(1);
    expect(posted(backend)).toEqual([]);
  });

  it('posts the trimmed texts, the phone as typed, and no content id without an item', async () => {
    // The prefix carries its own trailing blank. Only the typed message is trimmed before the two
    // are joined, so that blank survives in the posted text.
    const { backend } = await openForm({ messagePrefix: '[App] ' });
    expect(page.getByText(/^About:/).query()).toBeNull();
    // This phone number has exactly 7 digits, the fewest that pass; the plus sign and the spaces
    // are not counted.
    await fill({ name: '  Ada Obi ', phone: ' +234 80 12 ', message: '  When do you open?  ' });
    await send().click();
    await expect.element(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
    // The comparison covers the whole object, so a content_id sent as null would fail it too.
    expect(posted(backend)).toEqual([{ name: 'Ada Obi', phone: '+234 80 12', message: '[App] When do you open?' }]);
  });

  it('names the item and posts its id', async () => {
    const item = ContentItem.fromJson(itemJson(42, 'Six-week strength block', { type: 'packages' }));
    const { backend } = await openForm({ title: 'Ask about this', item, initialMessage: 'Is it still on?' });
    await expect.element(page.getByText('About: Six-week strength block')).toBeVisible();
    await expect.element(message()).toHaveValue('Is it still on?');
    // The message is not filled in, so what gets posted is the opening message itself.
    await fill({ name: 'Ada', phone: '08035550142' });
    await send().click();
    await expect.element(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
    expect(posted(backend)).toEqual([
      { name: 'Ada', phone: '08035550142', message: 'Is it still on?', content_id: 42 },
    ]);
  });

  it('shows the message counter only, and stops the fields at their limits', async () => {
    await openForm();
    await expect.element(page.getByText('0 / 1500', { exact: true })).toBeVisible();
    await message().fill('Hello');
    await expect.element(page.getByText('5 / 1500', { exact: true })).toBeVisible();
    expect(name().element().getAttribute('maxlength')).toBe('80');
    expect(phone().element().getAttribute('maxlength')).toBe('30');
    expect(phone().element().getAttribute('inputmode')).toBe('tel');
    expect(name().element().getAttribute('autocapitalize')).toBe('words');
    // Name and phone have limits as well but show no count, so only the message's counter may
    // match this pattern.
    expect(page.getByText(/^\d+ \/ \d+$/).elements()).toHaveLength(1);
  });

  it('grows the message field from 3 lines to 8, then scrolls it', async () => {
    await openForm();
    const field = () => message().element().getBoundingClientRect().height;
    await message().fill('one line');
    // One line of text still gives the minimum height of three lines, which makes this the base
    // for the ratio below.
    const three = field();
    await message().fill(Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n'));
    // The height follows the new text only after a render, so this polls until the field has
    // clearly grown before measuring it.
    await expect.poll(field).toBeGreaterThan(three * 2);
    // Eight lines against three is about 2.67. With 0 decimals the match allows a difference of
    // under 0.5, which leaves room for the label, padding and border not growing along with the
    // lines.
    expect(field() / three).toBeCloseTo(8 / 3, 0);
    const textarea = message().element();
    // Twenty lines do not fit in eight, so the content has to be taller than the visible box.
    expect(textarea.scrollHeight).toBeGreaterThan(textarea.clientHeight);
  });

  it('posts once when Send is pressed twice quickly', async () => {
    const { backend } = await openForm();
    await fill({ name: 'Ada', phone: '08035550142', message: 'Hello' });
    backend.hold();
    // Both clicks go straight to the DOM element in one go, so React has no chance to disable the
    // button between them. The second must therefore be stopped by the form's inFlight ref.
    const button = send().element();
    if (button instanceof HTMLElement) {
      button.click();
      button.click();
    }
    await expect.element(page.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    backend.release();
    await expect.element(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
    expect(posted(backend)).toHaveLength(1);
  });

  // An ApiException's message is shown as it is, so a 422 brings the backend's own words unless
  // they are empty. The 201 case shows that a success status other than 202 still counts as not
  // sent. The form stays mounted after a failure, which is why the typed texts survive.
  it.each([
    { status: 422, json: { message: 'That phone number looks wrong.' }, text: 'That phone number looks wrong.' },
    { status: 422, json: { message: '' }, text: 'Could not send message.' },
    { status: 429, json: {}, text: 'Too many attempts. Try again in a minute.' },
    { status: 500, json: {}, text: 'Could not send message.' },
    { status: 201, json: {}, text: 'Could not send message.' },
  ])('shows "$text" for a $status answer and keeps the field texts', async ({ status, json, text }) => {
    await openForm({}, { status, json });
    await fill({ name: 'Ada', phone: '08035550142', message: 'Hello' });
    await send().click();
    await expect.element(page.getByText(text)).toBeVisible();
    await expect.element(name()).toHaveValue('Ada');
    await expect.element(phone()).toHaveValue('08035550142');
    await expect.element(message()).toHaveValue('Hello');
    await expect.element(send()).toBeEnabled();
  });

  it('after no answer, Send again clears the error at once and shows "Sending..."', async () => {
    const { backend } = await openForm();
    // With no answer the form sees status code 0, which it turns into the connection message in
    // place of the exception's own.
    backend.offline = true;
    await fill({ name: 'Ada', phone: '08035550142', message: 'Hello' });
    await send().click();
    const offline = page.getByText('Could not send. Check your connection and try again.');
    await expect.element(offline).toBeVisible();

    backend.offline = false;
    // Held so that the second attempt stays pending: the old error has to go when sending starts,
    // not when the answer comes.
    backend.hold();
    await send().click();
    await expect.element(offline).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Sending...' })).toBeDisabled();
    backend.release();
    await expect.element(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
  });

  it('replaces the form by the thanks view, and "Done" returns to the previous page', async () => {
    await openForm({ successText: 'Thanks, we will call you.' });
    await fill({ name: 'Ada', phone: '08035550142', message: 'Hello' });
    await send().click();
    await expect.element(page.getByText('Thanks, we will call you.')).toBeVisible();
    // The thanks view takes the place of the form, so the fields are gone from the DOM and not
    // merely hidden.
    expect(page.getByLabelText('Your name').query()).toBeNull();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Send us a message' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Ask' })).toBeVisible();
  });

  // These are the two ways past the discard question. In the first the fields hold typed text but
  // the enquiry is already sent; in the second the message equals the opening message, so nothing
  // counts as typed.
  it.each([
    {
      case: 'once the enquiry is sent',
      form: {},
      before: async () => {
        await fill({ name: 'Ada', phone: '08035550142', message: 'Hello' });
        await send().click();
        await expect.element(page.getByText('Sent. We will contact you on the number you gave.')).toBeVisible();
      },
    },
    {
      case: 'with the opening message left as it was',
      form: { initialMessage: 'About the 12-week plan' },
      before: null,
    },
  ])('closes on back without asking $case', async ({ form, before }) => {
    await openForm(form);
    await before?.();
    // Goes through the browser's history and not a button on the page, so the back guard is tested
    // on that path.
    window.history.back();
    await expect.element(page.getByRole('button', { name: 'Ask' })).toBeVisible();
    expect(page.getByRole('alertdialog').query()).toBeNull();
  });

  it.each([false, true])('fits the width at the largest text size (dark: %s)', async (dark) => {
    document.documentElement.style.fontSize = '25.6px';
    const test = makeTestEngine();
    const item = ContentItem.fromJson(
      itemJson(1, 'A package with a rather long name that has to wrap', { type: 'packages' }),
    );
    await renderInApp(test.engine, <EnquiryScreen engine={test.engine} title="Ask about this" item={item} />, {
      as: 'page',
      dark,
    });
    // Sending the empty form brings up all three field errors, so the width is checked with the
    // most text on the page.
    await send().click();
    await expect.element(page.getByText('Enter a phone number we can reach you on', { exact: true })).toBeVisible();
    const content = document.querySelector<HTMLIonContentElement>('ion-content');
    // The ion-content element scrolls in an inner element, so the widths have to be read there. A
    // scroll width above the client width would mean that something sticks out sideways.
    const scroller = await content?.getScrollElement();
    expect(scroller).toBeDefined();
    if (scroller) expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);
  });
});
