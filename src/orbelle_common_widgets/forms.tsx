// The enquiry form: name, phone and message, optionally about one item; posts to the backend and
// thanks the user in place of the form.
import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { ApiException, type ContentItem } from '../orbelle_api_client';
import { Icon } from './icons';
import { useMountedRef } from './hooks';
import { useScreenContext } from './nav';
import { PageScaffold } from './scaffold';
import { type Engine } from './state';
import './forms.css';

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
          <Icon name="check_circle" size={56} color="var(--app-color-primary)" />
          <p className="enquiry__thanks-text t-body-large" role="status">
            {successText}
          </p>
          <IonButton className="button-tonal enquiry__done" onClick={() => context.pop()}>
            Done
          </IonButton>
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
          {item ? <p className="enquiry__about t-title-medium">About: {item.title}</p> : null}
          <IonInput
            className={`enquiry__field${fieldErrors.name ? ' ion-invalid ion-touched' : ''}`}
            label="Your name"
            labelPlacement="floating"
            fill="outline"
            maxlength={80}
            autocapitalize="words"
            autocomplete="name"
            value={name}
            errorText={fieldErrors.name}
            onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          />
          <IonInput
            className={`enquiry__field${fieldErrors.phone ? ' ion-invalid ion-touched' : ''}`}
            label="Phone number"
            labelPlacement="floating"
            fill="outline"
            type="tel"
            inputmode="tel"
            autocomplete="tel"
            maxlength={30}
            value={phone}
            errorText={fieldErrors.phone}
            onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
          />
          <IonTextarea
            className={`enquiry__field enquiry__message${fieldErrors.message ? ' ion-invalid ion-touched' : ''}`}
            label={messageLabel}
            labelPlacement="floating"
            fill="outline"
            maxlength={1500}
            counter={true}
            autoGrow={true}
            rows={3}
            autocapitalize="sentences"
            value={message}
            errorText={fieldErrors.message}
            onIonInput={(event) => setMessage(String(event.detail.value ?? ''))}
          />
          {error !== null ? (
            <p className="enquiry__error t-body-medium" role="alert">
              {error}
            </p>
          ) : null}
          <IonButton className="enquiry__send" expand="block" disabled={sending} onClick={() => void send()}>
            {sending ? 'Sending...' : sendLabel}
          </IonButton>
        </form>
      )}
    </PageScaffold>
  );
}
