// The enquiry form: name, phone and message, optionally about one item; posts to the backend and
// thanks the user in place of the form.
import { type ComponentProps, type HTMLAttributes, useId, useLayoutEffect, useRef, useState } from 'react';
import { ApiException, type ContentItem } from '../orbelle_api_client';
import { Icon } from './icons';
import { checkCircleGlyph, errorGlyph } from './icon_glyphs';
import { useMountedRef } from './hooks';
import { useBackGuard, useScreenContext } from './nav';
import { presentAlert } from './overlays';
import { PageScaffold } from './scaffold';
import { type Engine } from './state';
import { Button } from './buttons';
import './forms.css';
import { shown } from './services';

export type EnquiryScreenProps = {
  readonly engine: Engine;
  readonly title: string;
  /** The item the enquiry is about. */
  readonly item?: ContentItem | null;
  readonly initialMessage?: string;
  /** Put in front of the message when it is posted. */
  readonly messagePrefix?: string;
  readonly messageLabel?: string;
  readonly sendLabel?: string;
  readonly successText?: string;
};

type _FieldErrors = { readonly name?: string; readonly phone?: string; readonly message?: string };

const _minPhoneDigits = 7;

function _check(name: string, phone: string, message: string): _FieldErrors {
  const errors: { name?: string; phone?: string; message?: string } = {};
  if (name.trim() === '') errors.name = 'Enter your name';
  // Spaces, dashes, brackets and "+" are allowed but do not count.
  if (phone.replace(/[^0-9]/g, '').length < _minPhoneDigits) errors.phone = 'Enter a phone number we can reach you on';
  if (message.trim() === '') errors.message = 'Write your message';
  return errors;
}

/** A pushed page: the form, then the thanks view once the backend has accepted the enquiry. */
export function EnquiryScreen({
  engine,
  title,
  item = null,
  initialMessage = '',
  messagePrefix = '',
  messageLabel = 'Message',
  sendLabel = 'Send',
  successText = 'Sent. We will contact you on the number you gave.',
}: EnquiryScreenProps) {
  const context = useScreenContext();
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState(initialMessage);
  const [fieldErrors, setFieldErrors] = useState<_FieldErrors>({});
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The disabled button is not enough: two taps can land before it re-renders.
  const inFlight = useRef(false);

  // Back never throws away what the user typed without asking.
  const typed = name !== '' || phone !== '' || message !== initialMessage;
  useBackGuard(async () => {
    if (sent || !typed) return true;
    const role = await presentAlert({
      header: 'Discard your message?',
      buttons: [
        { text: 'Keep editing', role: 'cancel' },
        { text: 'Discard', role: 'destructive' },
      ],
    });
    return role === 'destructive';
  });

  const send = async () => {
    if (inFlight.current) return;
    const errors = _check(name, phone, message);
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    inFlight.current = true;
    setSending(true);
    setError(null);
    try {
      await engine.api.postEnquiry({
        contentId: item?.id ?? null,
        message: messagePrefix + message.trim(),
        name: name.trim(),
        // As typed: the backend gets the number the way the user wrote it.
        phone: phone.trim(),
      });
      if (mounted.current) setSent(true);
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof ApiException) {
        setError(failure.statusCode === 0 ? 'Could not send. Check your connection and try again.' : failure.message);
      } else {
        // Not a refusal the client knows; the user still learns that nothing was sent.
        setError('Could not send message.');
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <PageScaffold title={title}>
      {sent ? (
        <div className="enquiry__thanks">
          <Icon glyph={checkCircleGlyph} size={56} color="var(--app-color-primary)" />
          <p className="enquiry__thanks-text t-body-large" role="status">
            {successText}
          </p>
          <Button fill="tonal" className="enquiry__done" onClick={() => context.pop()}>
            Done
          </Button>
        </div>
      ) : (
        <form
          className="enquiry"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void send();
          }}
        >
          {item ? <p className="enquiry__about t-title-medium">About: {shown(item.title)}</p> : null}
          <TextField
            label="Your name"
            value={name}
            onChange={setName}
            error={fieldErrors.name}
            maxLength={80}
            autoCapitalize="words"
            autoComplete="name"
          />
          <TextField
            label="Phone number"
            value={phone}
            onChange={setPhone}
            error={fieldErrors.phone}
            maxLength={30}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
          />
          <TextField
            label={messageLabel}
            value={message}
            onChange={setMessage}
            error={fieldErrors.message}
            maxLength={1500}
            multiline={true}
            counter={true}
            autoCapitalize="sentences"
          />
          {error !== null ? (
            <p className="enquiry__error t-body-medium" role="alert">
              <Icon glyph={errorGlyph} size={20} />
              <span>{error}</span>
            </p>
          ) : null}
          <Button className="enquiry__send" expand="block" disabled={sending} onClick={() => void send()}>
            {sending ? 'Sending...' : sendLabel}
          </Button>
        </form>
      )}
    </PageScaffold>
  );
}

type TextFieldProps = {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Shown under the field, which is then marked invalid. */
  readonly error?: string | undefined;
  readonly maxLength: number;
  /** A text area that grows with its text from 3 lines to 8, then scrolls. */
  readonly multiline?: boolean;
  /** Shows the count of characters against `maxLength`. */
  readonly counter?: boolean;
  readonly type?: 'text' | 'tel';
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoCapitalize?: 'words' | 'sentences';
  readonly autoComplete?: string;
};

/** A filled text field: the label above the text inside the box, the error and counter below it. */
function TextField({
  label,
  value,
  onChange,
  error,
  maxLength,
  multiline = false,
  counter = false,
  type = 'text',
  inputMode,
  autoCapitalize,
  autoComplete,
}: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const invalid = error !== undefined;
  const described = [invalid ? errorId : null, counter ? counterId : null].filter((part) => part !== null).join(' ');
  const common = {
    id,
    className: 'text-field__input t-body-large',
    value,
    maxLength,
    autoCapitalize,
    autoComplete,
    'aria-invalid': invalid ? true : undefined,
    'aria-describedby': described !== '' ? described : undefined,
  };

  return (
    <div className={`text-field${invalid ? ' text-field--invalid' : ''}`}>
      <div className="text-field__box">
        <label className="text-field__label t-body-small" htmlFor={id}>
          {label}
        </label>
        {multiline ? (
          <GrowingTextArea {...common} onChange={onChange} />
        ) : (
          <input {...common} type={type} inputMode={inputMode} onChange={(event) => onChange(event.target.value)} />
        )}
      </div>
      {invalid || counter ? (
        <div className="text-field__supporting t-body-small">
          {invalid ? (
            <span id={errorId} className="text-field__error">
              {/* An icon beside the words: the error is never told by its colour alone. */}
              <Icon glyph={errorGlyph} size={16} className="text-field__error-icon" />
              {error}
            </span>
          ) : null}
          {counter ? (
            <span id={counterId} className="text-field__counter">
              {value.length} / {maxLength}
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

// Where CSS can size a text area to its content, the style sheet does it all.
const _sizedByCss = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

type GrowingTextAreaProps = Omit<ComponentProps<'textarea'>, 'onChange' | 'value'> & {
  readonly value: string;
  readonly onChange: (value: string) => void;
};

/** Three lines high at least; grows with its text up to the style sheet's maximum, then scrolls. */
function GrowingTextArea({ value, onChange, ...rest }: GrowingTextAreaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (_sizedByCss || !element) return;
    element.style.height = 'auto';
    const border = element.offsetHeight - element.clientHeight;
    element.style.height = `${element.scrollHeight + border}px`;
  }, [value]);
  return <textarea {...rest} ref={ref} rows={3} value={value} onChange={(event) => onChange(event.target.value)} />;
}
