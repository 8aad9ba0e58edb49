// The member's sign-in on the phone: bearer token and last known profile in secure storage,
// restored at start, refreshed from the backend, and dropped when the backend refuses the token.

import { ChangeNotifier } from '../orbelle_api_client/observable';
import { ContentItem, isSendableToken, type ApiClient } from '../orbelle_api_client';
import {
  asJsonObject,
  isArrayValue,
  isJsonValue,
  isObjectValue,
  jsonText,
  member,
  optionalText,
  requireNumber,
  type JsonObject,
  type JsonValue,
} from '../orbelle_api_client/json';
import { parseDateTime } from '../orbelle_api_client/records';
import { type HttpMethod, type HttpResponse } from '../platform/http';
import { type SecureStore } from '../platform/secure_store';

/** The deadline of an account call, for the whole answer. */
const _timeoutMs = 25_000;

const _noConnection = 'No connection. Check your internet and try again.';
const _tooMany = 'Too many attempts. Please wait a minute and try again.';
const _signInAgain = 'Please sign in again.';
const _fallback = 'Something went wrong. Please try again.';

/** A refused or failed account call; `statusCode` 0 means no HTTP answer arrived. */
export class AccountException extends Error {
  override readonly name = 'AccountException';

  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AccountException(${this.statusCode}): ${this.message}`;
  }
}

/** The signed-in member's profile. */
export class Member {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly avatarUrl: string | null,
    readonly preferences: JsonObject,
    readonly memberSince: Date | null,
  ) {}

  static fromJson(json: unknown): Member {
    const obj = asJsonObject(json, 'member');
    const preferences = member(obj, 'preferences');
    return new Member(
      Math.trunc(requireNumber(obj, 'id')),
      optionalText(obj, 'name') ?? '',
      optionalText(obj, 'email') ?? '',
      optionalText(obj, 'phone'),
      optionalText(obj, 'avatar_url'),
      isObjectValue(preferences) ? Object.fromEntries(Object.entries(preferences)) : {},
      parseDateTime(optionalText(obj, 'member_since') ?? ''),
    );
  }

  /** The stored form: every member present, none as null, the date as ISO 8601 text. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar_url: this.avatarUrl,
      preferences: this.preferences,
      member_since: this.memberSince === null ? null : this.memberSince.toISOString(),
    };
  }
}

/** The platform's secure key-value store with its default options. */
export class SecureSecretStore {
  constructor(private readonly _store: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }
}

export type SignInCallback = () => Promise<void>;

/** Listeners are told whenever the sign-in or the profile changes. */
export class AccountService extends ChangeNotifier {
  readonly api: ApiClient;
  readonly secureStore: SecureSecretStore;
  private _member: Member | null = null;
  /** Run in order after a member signs in. */
  readonly onSignIn: SignInCallback[] = [];

  constructor(api: ApiClient, secureStore: SecureStore) {
    super();
    this.api = api;
    this.secureStore = new SecureSecretStore(secureStore);
  }

  get member(): Member | null {
    return this._member;
  }

  /** A token is in use; an empty one counts as none, as it does for the API client. */
  private get _hasToken(): boolean {
    return this.api.token !== null && this.api.token !== '';
  }

  private get _tokenKey(): string {
    return `member_token_${this.api.appKey}`;
  }

  private get _profileKey(): string {
    return `member_profile_${this.api.appKey}`;
  }

  /**
   * Restores the stored sign-in, then refreshes the profile in the background. A stored token
   * that cannot be sent (damaged, or not a token at all) is dropped: no call could ever succeed
   * with it. Never rejects.
   */
  async load(): Promise<void> {
    let token: string | null = null;
    let profile: string | null = null;
    let readOk = true;
    try {
      token = await this.secureStore.read(this._tokenKey);
      profile = await this.secureStore.read(this._profileKey);
    } catch {
      readOk = false;
    }
    if (readOk && token !== null && token !== '' && !isSendableToken(token)) {
      await this._clear();
      return;
    }
    if (readOk && token !== null && token !== '') {
      this.api.token = token;
      if (profile !== null) {
        try {
          this._member = Member.fromJson(JSON.parse(profile));
        } catch {
          // An unreadable profile leaves the token in place; refresh fetches a fresh one.
        }
      }
    }
    this.notifyListeners();
    if (this._hasToken) void this.refresh();
  }

  /** Replaces the profile from the backend; a 401 signs out, any other failure is ignored. */
  async refresh(): Promise<void> {
    const token = this.api.token;
    try {
      const profile = Member.fromJson(await this._call('GET', 'me'));
      // An answer for a token that was dropped or replaced meanwhile is stale.
      if (this.api.token === token) this._set(profile);
    } catch (error) {
      if (error instanceof AccountException && error.statusCode === 401 && this.api.token === token) {
        await this._clear();
      }
    }
  }

  async setSaved(id: number, saved: boolean): Promise<void> {
    await this._call(saved ? 'PUT' : 'DELETE', `saved/${id}`);
  }

  async savedItems(): Promise<ContentItem[]> {
    const json = await this._call('GET', 'saved');
    if (!isArrayValue(json)) throw new TypeError('saved: expected an array of items');
    return json.map((element) => ContentItem.fromJson(element));
  }

  private async _call(method: HttpMethod, path: string): Promise<JsonValue | null> {
    const token = this.api.token;
    if (token !== null && token !== '' && !isSendableToken(token)) {
      // Not a network fault: this token can never be sent, so the member must sign in anew.
      await this._clear();
      throw new AccountException(401, _signInAgain);
    }
    let response: HttpResponse;
    try {
      response = await this.api.request({ method, path: `account/${path}`, timeoutMs: _timeoutMs, withToken: true });
    } catch {
      throw new AccountException(0, _noConnection);
    }
    return this._decode(response);
  }

  private _decode(response: HttpResponse): JsonValue | null {
    const { status, body } = response;
    if (status >= 200 && status <= 299) {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
      if (text === '') return null;
      return _parseJson(text);
    }
    if (status === 429) throw new AccountException(429, _tooMany);
    if (status === 401) {
      if (this._hasToken && this._member !== null) void this._clear();
      throw new AccountException(401, _signInAgain);
    }
    throw new AccountException(status, _errorMessage(new TextDecoder().decode(body)));
  }

  private _set(profile: Member): void {
    this._member = profile;
    this.secureStore.write(this._profileKey, JSON.stringify(profile.toJson())).catch(() => {});
    this.notifyListeners();
  }

  private async _clear(): Promise<void> {
    this.api.token = null;
    this._member = null;
    try {
      await this.secureStore.delete(this._tokenKey);
    } catch {
      // Memory is already signed out; a stale stored token is refused by the backend next time.
    }
    try {
      await this.secureStore.delete(this._profileKey);
    } catch {
      // As above.
    }
    this.notifyListeners();
  }
}

/** The user-facing text of a refused call: the first validation error, else "message". */
function _errorMessage(text: string): string {
  let json: JsonValue;
  try {
    json = _parseJson(text);
  } catch {
    return _fallback;
  }
  if (!isObjectValue(json)) return _fallback;
  const errors = member(json, 'errors');
  if (isObjectValue(errors)) {
    const firstKey = Object.keys(errors)[0];
    if (firstKey !== undefined) {
      const first = member(errors, firstKey);
      if (isArrayValue(first) && first.length > 0) return _errorText(first[0]) ?? _fallback;
      return _fallback;
    }
  }
  const message = member(json, 'message');
  if (typeof message === 'string' && message.trim() !== '') return message;
  return _fallback;
}

/** A validation entry as text; a null, blank or structured entry is not fit to show. */
function _errorText(value: JsonValue | undefined): string | null {
  if (value === null || value === undefined || typeof value === 'object') return null;
  const text = jsonText(value);
  return text.trim() === '' ? null : text;
}

function _parseJson(text: string): JsonValue {
  const value: unknown = JSON.parse(text);
  if (!isJsonValue(value)) throw new TypeError('not a JSON value');
  return value;
}
