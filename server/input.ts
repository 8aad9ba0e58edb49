// Validation of everything a request carries: query strings, path ids and the enquiry body.
// Nothing from a request reaches SQL or a JSON path before it has passed through here.

export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

const unprocessable = (message: string): HttpError => new HttpError(422, message);

export const PAGE_SIZE = 20;
const MAX_PAGE = 1_000_000;
const MAX_SEARCH_LENGTH = 100;
const MAX_SEARCH_TERMS = 8;
const MAX_EXTRA_FILTERS = 10;
const EXTRA_KEY = /^[a-z0-9_]{1,40}$/;
const TYPE_KEY = /^[a-z0-9_]{1,40}$/;
const WHOLE_NUMBER = /^[0-9]{1,10}$/;

export type ContentQuery = {
  page: number;
  type: string | null;
  categoryId: number | null;
  /** Lower-cased search words; an item must contain all of them. */
  terms: string[];
  /** Data key to the lower-cased value it must equal. */
  extra: [string, string][];
};

/** A query parameter as a single text, or none; a repeated parameter is refused. */
function single(query: Record<string, unknown>, name: string): string | null {
  const value = query[name];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw unprocessable(`The ${name} parameter may be given only once.`);
  return value;
}

function wholeNumber(text: string, name: string, min: number, max: number): number {
  if (!WHOLE_NUMBER.test(text)) throw unprocessable(`The ${name} must be a whole number.`);
  const value = Number(text);
  if (value < min || value > max) throw unprocessable(`The ${name} must be between ${min} and ${max}.`);
  return value;
}

export function parseContentQuery(raw: unknown): ContentQuery {
  const query: Record<string, unknown> = typeof raw === 'object' && raw !== null ? { ...raw } : {};
  const pageText = single(query, 'page');
  const page = pageText === null ? 1 : wholeNumber(pageText, 'page', 1, MAX_PAGE);

  const typeText = single(query, 'type')?.trim() ?? '';
  if (typeText !== '' && !TYPE_KEY.test(typeText)) throw unprocessable('The type is not a valid content type key.');

  const categoryText = single(query, 'category')?.trim() ?? '';
  const categoryId = categoryText === '' ? null : wholeNumber(categoryText, 'category', 1, 2_147_483_647);

  const q = single(query, 'q')?.trim() ?? '';
  if (q.length > MAX_SEARCH_LENGTH) throw unprocessable(`The search may be at most ${MAX_SEARCH_LENGTH} characters.`);
  const terms = q
    .toLowerCase()
    .split(/\s+/)
    .filter((term) => term !== '');
  if (terms.length > MAX_SEARCH_TERMS) throw unprocessable(`The search may have at most ${MAX_SEARCH_TERMS} words.`);

  const extra: [string, string][] = [];
  for (const name of Object.keys(query)) {
    const match = /^extra\[(.*)\]$/s.exec(name);
    if (match === null) {
      if (name.startsWith('extra')) throw unprocessable('Extra filters are written as extra[key]=value.');
      continue;
    }
    const key = match[1] ?? '';
    if (!EXTRA_KEY.test(key)) {
      throw unprocessable('An extra filter key may hold only lower-case letters, digits and "_" (at most 40).');
    }
    const value = single(query, name) ?? '';
    if (value.length > MAX_SEARCH_LENGTH) throw unprocessable('An extra filter value is too long.');
    extra.push([key, value.trim().toLowerCase()]);
  }
  if (extra.length > MAX_EXTRA_FILTERS) throw unprocessable(`At most ${MAX_EXTRA_FILTERS} extra filters are allowed.`);

  return { page, type: typeText === '' ? null : typeText, categoryId, terms, extra };
}

/** An item id from the path. */
export function parseId(raw: unknown): number {
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,14}$/.test(raw)) {
    throw unprocessable('The item id must be a positive whole number.');
  }
  return Number(raw);
}

export type EnquiryInput = {
  name: string;
  phone: string | null;
  message: string;
  contentId: number | null;
  /** The known fields as posted; anything else the body carried is dropped. */
  fields: EnquiryFields;
};

export type EnquiryFields = { name: string; phone?: string; message: string; content_id?: number };

/** Largest enquiry body: the longest fields even written entirely as JSON escapes, and room to spare. */
export const ENQUIRY_BODY_LIMIT = 16 * 1024;

export const NAME_MAX = 80;
export const PHONE_MAX = 30;
export const MESSAGE_MAX = 1500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseEnquiry(body: unknown): EnquiryInput {
  if (!isRecord(body)) throw unprocessable('Send the enquiry as a JSON object.');
  const { name, phone, message } = body;
  const contentId = body['content_id'];

  if (name === undefined || name === null || (typeof name === 'string' && name.trim() === '')) {
    throw unprocessable('Please enter your name.');
  }
  if (typeof name !== 'string') throw unprocessable('The name must be text.');
  if (name.length > NAME_MAX) throw unprocessable(`Your name may be at most ${NAME_MAX} characters.`);

  if (phone !== undefined && phone !== null) {
    if (typeof phone !== 'string') throw unprocessable('The phone number must be text.');
    if (phone.length > PHONE_MAX) throw unprocessable(`The phone number may be at most ${PHONE_MAX} characters.`);
  }

  if (message === undefined || message === null || (typeof message === 'string' && message.trim() === '')) {
    throw unprocessable('Please write a message.');
  }
  if (typeof message !== 'string') throw unprocessable('The message must be text.');
  if (message.length > MESSAGE_MAX) throw unprocessable(`Your message may be at most ${MESSAGE_MAX} characters.`);

  if (contentId !== undefined && contentId !== null) {
    if (typeof contentId !== 'number' || !Number.isSafeInteger(contentId) || contentId < 1) {
      throw unprocessable('The content_id must be the id of an item.');
    }
  }

  const fields: EnquiryFields = { name, ...(typeof phone === 'string' ? { phone } : {}), message };
  if (typeof contentId === 'number') fields.content_id = contentId;
  return {
    name,
    phone: typeof phone === 'string' && phone.trim() !== '' ? phone : null,
    message,
    contentId: typeof contentId === 'number' ? contentId : null,
    fields,
  };
}

/** The member token of an "Authorization: Bearer ..." header, or none. */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]{1,512})$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** Escapes LIKE wildcards so that a search for "%" or "_" matches those characters only. */
export function likePattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
