import { charsetOf, decodeBody } from './http/body_decoder';
import { Language, LanguageList, LanguageNotSupportedException } from './langs/language';
import type { Translation } from './model/translation';
import { clientSettings } from './settings';
import { GoogleTokenGenerator } from './tokens/google_token_gen';

export enum ClientType {
  siteGT = 'siteGT',
}

/** The endpoint answered with a status other than 200, or with JSON null. */
export class ClientError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ClientError';
  }
}

class TranslationImpl implements Translation {
  constructor(
    readonly text: string,
    readonly source: string,
    readonly targetLanguage: Language,
    readonly sourceLanguage: Language,
  ) {
    Object.freeze(this);
  }

  plus(value: unknown): string {
    return this.text + textForm(value);
  }
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * Percent-encodes everything but the unreserved characters, as UTF-8, the way the endpoint reads
 * its query; a lone surrogate, which UTF-8 cannot carry, goes as U+FFFD.
 */
function encodeStrictly(text: string): string {
  let wellFormed = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i++;
      } else {
        wellFormed += '\uFFFD';
      }
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      wellFormed += '\uFFFD';
    } else {
      wellFormed += text[i];
    }
  }
  return encodeURIComponent(wellFormed);
}

/** A query value that each request fills in for itself. */
export interface VaryingValue {
  readonly varies: 'client' | 'target' | 'token' | 'text';
}

/** The endpoint's query parameters, in the order it expects them. */
export const TRANSLATE_PARAMETERS: readonly (readonly [string, string | VaryingValue])[] = [
  ['client', { varies: 'client' }],
  ['sl', 'auto'],
  ['tl', { varies: 'target' }],
  ['hl', { varies: 'target' }],
  ['dt', 't'],
  ['ie', 'UTF-8'],
  ['oe', 'UTF-8'],
  ['otf', '1'],
  ['ssel', '0'],
  ['tsel', '0'],
  ['kc', '7'],
  ['tk', { varies: 'token' }],
  ['q', { varies: 'text' }],
];

function clientParameter(type: ClientType): string {
  switch (type) {
    case ClientType.siteGT:
      return 't';
  }
}

/** The translation client: one GET to Google's web translate endpoint per call. */
export class GoogleLingolet {
  readonly host: string;
  readonly path = '/translate_a/single';
  readonly tokenProvider = new GoogleTokenGenerator();
  readonly languageList = new LanguageList();
  readonly clientType = ClientType.siteGT;

  constructor() {
    this.host = clientSettings().host;
  }

  /** The origin requests go to: the host over HTTPS, unless the setting is a full origin. */
  private origin(): string {
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(this.host)
      ? this.host.replace(/\/+$/, '')
      : `https://${this.host}`;
  }

  /** The request address for a text, with the parameters in the order the endpoint expects. */
  requestUrl(sourceText: string, to: string): string {
    const own: Record<VaryingValue['varies'], string> = {
      client: clientParameter(this.clientType),
      target: to,
      token: this.tokenProvider.generateToken(sourceText),
      text: sourceText,
    };
    const query = TRANSLATE_PARAMETERS.map(([name, value]) => {
      const filled = typeof value === 'string' ? value : own[value.varies];
      return `${encodeStrictly(name)}=${encodeStrictly(filled)}`;
    }).join('&');
    return `${this.origin()}${this.path}?${query}`;
  }

  async translate(sourceText: string, to: string): Promise<Translation> {
    for (const code of ['auto', to]) {
      if (!LanguageList.isSupported(code)) throw new LanguageNotSupportedException(code);
    }

    // No headers, retries or time limit of our own: the platform's fetch does the exchange.
    const response = await fetch(this.requestUrl(sourceText, to));
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = decodeBody(bytes, charsetOf(response.headers.get('content-type')));

    if (response.status !== 200) {
      throw new ClientError(`Error ${response.status}: ${body}`);
    }
    const reply: unknown = JSON.parse(body);
    if (reply === null) throw new ClientError("Error: Can't parse json data");
    if (!Array.isArray(reply)) {
      throw new TypeError(`The reply is a ${typeName(reply)}, not a list`);
    }

    const text = joinSegments(reply);
    const sourceCode = detectedSourceCode(reply, to);
    const sourceLanguage = this.languageList.get(sourceCode);
    const targetLanguage = this.languageList.get(to);
    return new TranslationImpl(text, sourceText, targetLanguage, sourceLanguage);
  }
}

function elementAt(list: unknown[], index: number): unknown {
  if (index >= list.length) {
    throw new RangeError(`Index ${index} is out of range for a reply of ${list.length} elements`);
  }
  return list[index];
}

function joinSegments(reply: unknown[]): string {
  const segments = elementAt(reply, 0);
  if (!Array.isArray(segments)) {
    throw new TypeError(`The reply's segments are a ${typeName(segments)}, not a list`);
  }
  let text = '';
  for (const segment of segments) {
    if (!Array.isArray(segment)) {
      throw new TypeError(`A reply segment is a ${typeName(segment)}, not a list`);
    }
    const piece = textForm(elementAt(segment, 0));
    if (piece.length > 0) text += piece;
  }
  return text;
}

function detectedSourceCode(reply: unknown[], to: string): string {
  if (to === 'auto') return 'auto';
  const detected = elementAt(reply, 2);
  if (detected === null) return 'auto';
  if (typeof detected !== 'string') {
    throw new TypeError(`The detected language is a ${typeName(detected)}, not a text`);
  }
  return detected === to ? 'auto' : detected;
}
