/**
 * A local stand-in for Google's web translate endpoint. It speaks the reply layout the client
 * reads, checks every request the way the real endpoint would refuse a bad one (400 with the
 * reason), and can be told to misbehave so that tests see each failure the client must handle.
 */
import http from 'node:http';

import {
  GoogleTokenGenerator,
  LanguageList,
  TRANSLATE_PARAMETERS,
  type VaryingValue,
} from 'lingolet';

import { LOOKUP_PATH, lookupAnswer, type LookupMode, lookupViolation } from './lookup_answers';
import { listenOnLoopback } from './loopback';
import { PHRASES } from './phrase_table';

/**
 * Two modes are settled in the request handler ('none' and 'hang'); the rest go through
 * `faultAnswer`. A new name must also be listed in `FAULT_MODES`: `satisfies` rejects a name that
 * is not in this type, but not one missing from the list, which `checkedFault` would then refuse
 * at run time.
 */
export type FaultMode =
  | 'none'
  | 'http429-html'
  | 'http503-empty'
  | 'json-null'
  | 'not-json'
  | 'wrong-shape'
  | 'latin1-with-charset'
  | 'latin1-without-charset'
  | 'invalid-utf8'
  | 'hang'
  | { raw: { status: number; contentType?: string; body: string | Uint8Array } };

/** The named fault modes, as `npm run endpoint -- --fault=` takes them. */
export const FAULT_MODES = [
  'none',
  'http429-html',
  'http503-empty',
  'json-null',
  'not-json',
  'wrong-shape',
  'latin1-with-charset',
  'latin1-without-charset',
  'invalid-utf8',
  'hang',
] as const satisfies readonly Exclude<FaultMode, object>[];

/** The fault mode a name gives; an unknown name is refused with the list of modes. */
export function faultModeNamed(name: string): FaultMode {
  const mode = FAULT_MODES.find((known) => known === name);
  if (mode === undefined) {
    throw new Error(`--fault must be one of ${FAULT_MODES.join(', ')}; "${name}" is none of them`);
  }
  return mode;
}

/** Refuses a fault mode the stand-in has no answer for, before any request finds out. */
function checkedFault(fault: FaultMode): FaultMode {
  // A raw answer has no name to look up, so it passes as it is; a string is checked at run time
  // too, since a command line can hand over any name.
  return typeof fault === 'object' ? fault : faultModeNamed(fault);
}

export interface StandInOptions {
  port?: number;
  fault?: FaultMode;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** How the store lookup (GET /lookup) answers; 'found' unless told. */
  lookup?: LookupMode;
}

/**
 * Added to the list when the request arrives and filled in while it is handled. One left hanging
 * keeps status 0, and one refused for its path, method or encoding keeps an empty parameter list.
 */
export interface RecordedRequest {
  method: string;
  rawUrl: string;
  headers: http.IncomingHttpHeaders;
  /** The query as decoded name/value pairs, in the order they came. */
  parameters: [string, string][];
  status: number;
  /** Time the stand-in spent on the request, excluding any configured delay. */
  handlingMs: number;
}

/**
 * `requests` is the live array the server appends to, not a snapshot. A new fault or lookup mode
 * applies to requests handled after the call.
 */
export interface StandIn {
  url: string;
  port: number;
  requests: RecordedRequest[];
  setFault(fault: FaultMode, delayMs?: number): void;
  setLookupMode(mode: LookupMode): void;
  close(): Promise<void>;
}

export const PATH = '/translate_a/single';

/** What the values that vary must look like; the client's own table gives names and order. */
const VARYING_RULES: Record<VaryingValue['varies'], string | RegExp> = {
  client: 't',
  target: /^[a-z-]+$/,
  token: /^\d+\.\d+$/,
  text: /[\s\S]*/,
};

/**
 * Built from the client's own table, so a parameter added or moved there changes this check too. A
 * fixed value must match exactly; a varying one gets the rule of its kind.
 */
const EXPECTED: readonly [string, string | RegExp][] = TRANSLATE_PARAMETERS.map(([name, value]) => [
  name,
  typeof value === 'string' ? value : VARYING_RULES[value.varies],
]);
/**
 * Gives -1 for a name the table lacks, and indexing the parameters with that would throw in
 * `contractViolation`.
 */
const position = (name: string) => EXPECTED.findIndex(([expected]) => expected === name);
const [TL, HL, TK, Q] = ['tl', 'hl', 'tk', 'q'].map(position);

const tokens = new GoogleTokenGenerator();

/**
 * A plus sign becomes a space before decoding, so an encoded one survives: "a+b%2Bc" gives "a
 * b+c". Malformed percent-encoding throws, which the request handler turns into a 400.
 */
function decodeComponent(raw: string): string {
  return decodeURIComponent(raw.replace(/\+/g, ' '));
}

/**
 * Order and repeats are kept, because the contract check looks at both. Only the first "="
 * separates: "q=a=b" gives q the value "a=b". Without the early return, an empty query would yield
 * one pair with an empty name.
 */
function parseQuery(rawQuery: string): [string, string][] {
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    return eq < 0
      ? [decodeComponent(pair), '']
      : [decodeComponent(pair.slice(0, eq)), decodeComponent(pair.slice(eq + 1))];
  });
}

/** Why a request breaks the contract, or null when it keeps it. */
export function contractViolation(parameters: [string, string][]): string | null {
  const names = parameters.map(([name]) => name);
  const expectedNames = EXPECTED.map(([name]) => name);
  // Comparing the joined names tests presence, order and repeats at once, before the loop below
  // pairs values with rules by index.
  if (names.join('&') !== expectedNames.join('&')) {
    return `parameters must be exactly ${expectedNames.join(', ')} in that order; got ${names.join(', ') || 'none'}`;
  }
  for (let i = 0; i < EXPECTED.length; i++) {
    const [name, rule] = EXPECTED[i];
    const value = parameters[i][1];
    const ok = typeof rule === 'string' ? value === rule : rule.test(value);
    if (!ok) return `parameter ${name} has the value ${JSON.stringify(value)}`;
  }
  const tl = parameters[TL][1];
  if (parameters[HL][1] !== tl) return 'parameters tl and hl must be equal';
  if (!LanguageList.langs.has(tl)) return `tl ${tl} is not a language the endpoint knows`;
  const q = parameters[Q][1];
  // Computed from the decoded text, so a text altered on its way here shows up as a token that
  // does not match.
  const expectedToken = tokens.tokenGen(q);
  if (parameters[TK][1] !== expectedToken) {
    return `tk ${parameters[TK][1]} is not the token of q (expected ${expectedToken})`;
  }
  // The text rule accepts an empty string, so it is refused here, after the token check: an empty
  // q with a wrong token is reported for its token.
  if (q.length === 0) return 'q is empty';
  return null;
}

// Scripts first, since they are unambiguous; then a few telltale words of Latin-script languages.
const SCRIPT_LANGUAGES: readonly [RegExp, string][] = [
  [/[\u3040-\u30ff]/, 'ja'],
  [/[\uac00-\ud7af]/, 'ko'],
  [/[\u4e00-\u9fff]/, 'zh-CN'],
  [/[\u0400-\u04ff]/, 'ru'],
  [/[\u0370-\u03ff]/, 'el'],
  [/[\u0590-\u05ff]/, 'iw'],
  [/[\u0600-\u06ff]/, 'ar'],
  [/[\u0900-\u097f]/, 'hi'],
  [/[\u0e00-\u0e7f]/, 'th'],
];

/**
 * The first matching row wins, so order matters: "il est tard" matches both the French row (est)
 * and the Italian one (il), and gives 'fr'.
 */
const WORD_LANGUAGES: readonly [RegExp, string][] = [
  [/\b(el|la|los|las|que|está|estás|gracias|hola|por|es|muy)\b/i, 'es'],
  [/\b(le|les|est|et|je|vous|merci|bonjour|très|une)\b/i, 'fr'],
  [/\b(der|die|das|und|ist|ich|nicht|danke|hallo|sehr)\b/i, 'de'],
  [/\b(il|che|sono|grazie|ciao|molto|della)\b/i, 'it'],
  [/\b(não|obrigado|você|muito|uma|olá)\b/i, 'pt'],
];

/**
 * " Hola! " becomes "hola". `findPhrase` compares this key with the table's phrases as they are
 * written, so a phrase stored with capitals or closing punctuation would never be found.
 */
function phraseKey(text: string): string {
  return text
    .trim()
    .replace(/[.!?¡¿]+$/u, '')
    .toLowerCase();
}

/**
 * A linear scan in table order: a phrase spelled alike in two languages is credited to the one
 * listed first.
 */
function findPhrase(
  text: string,
): { entry: Readonly<Record<string, string>>; language: string } | null {
  const key = phraseKey(text);
  for (const entry of PHRASES) {
    for (const [language, phrase] of Object.entries(entry)) {
      if (phrase === key) return { entry, language };
    }
  }
  return null;
}

/**
 * The first sentence found in the phrase table decides for the whole text; only when none is found
 * do the patterns look at the text, with English as the last resort.
 */
export function detectLanguage(text: string): string {
  for (const piece of splitSentences(text)) {
    const hit = findPhrase(piece);
    if (hit) return hit.language;
  }
  // Kana is tried before Han characters because Japanese mixes both: "日本語です" gives 'ja', while
  // "日本" alone gives 'zh-CN'.
  for (const [pattern, code] of SCRIPT_LANGUAGES) if (pattern.test(text)) return code;
  for (const [pattern, code] of WORD_LANGUAGES) if (pattern.test(text)) return code;
  return 'en';
}

/** Sentences with their trailing white space, as the endpoint cuts a text into segments. */
export function splitSentences(text: string): string[] {
  // The pieces joined give back the whole text: "Hi! How are you" becomes "Hi! " and "How are
  // you". An empty text has no match and yields itself as the single piece.
  return text.match(/[^.!?]*[.!?]+\s*|[^.!?]+$/g) ?? [text];
}

function capitalizeLike(model: string, text: string): string {
  const first = model.trim()[0];
  if (first && first !== first.toLowerCase()) return text[0].toUpperCase() + text.slice(1);
  return text;
}

export function translateSentence(sentence: string, target: string): string {
  const leading = /^\s*/.exec(sentence)![0];
  const trailing = /\s*$/.exec(sentence)![0];
  const core = sentence.trim();
  // White space alone matches both patterns above in full, so going on would write it twice.
  if (core === '') return sentence;
  const punctuation = /[.!?]*$/.exec(core)![0];
  const hit = findPhrase(core);
  // Case is ignored because the contract lets only lower-case targets through, while a language
  // code may hold capitals, as 'zh-CN' does.
  const translated = Object.entries(hit?.entry ?? {}).find(
    ([language]) => language.toLowerCase() === target.toLowerCase(),
  )?.[1];
  if (translated !== undefined) {
    return leading + capitalizeLike(core, translated) + punctuation + trailing;
  }
  // An unknown sentence stays recognizable: "Foo bar. " for es becomes "[es] Foo bar. ".
  return `${leading}[${target}] ${core}${trailing}`;
}

/**
 * Each segment pairs the translation with its source sentence, and the detected language stands at
 * index 2.
 */
export function replyFor(text: string, target: string): unknown[] {
  const detected = detectLanguage(text);
  const segments = splitSentences(text).map((sentence) => [
    translateSentence(sentence, target),
    sentence,
    null,
    null,
    10,
  ]);
  return [segments, null, detected, null, null, null, 1, [], [[detected], null, [1], [detected]]];
}

/**
 * Characters above U+00FF become "?" first; the latin1 encoding would otherwise keep just their
 * low byte and produce an unrelated character.
 */
function latin1Bytes(text: string): Buffer {
  return Buffer.from(text.replace(/[^\u0000-\u00ff]/g, '?'), 'latin1');
}

interface Answer {
  status: number;
  contentType?: string;
  body: string | Uint8Array;
}

function faultAnswer(fault: Exclude<FaultMode, 'none' | 'hang'>, good: unknown[]): Answer {
  if (typeof fault === 'object') return fault.raw;
  switch (fault) {
    case 'http429-html':
      return {
        status: 429,
        contentType: 'text/html; charset=UTF-8',
        body: '<html><head><title>Too Many Requests</title></head><body>Too many requests</body></html>',
      };
    case 'http503-empty':
      return { status: 503, body: '' };
    case 'json-null':
      return { status: 200, contentType: 'application/json; charset=utf-8', body: 'null' };
    case 'not-json':
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '<!doctype html>nope',
      };
    case 'wrong-shape':
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: '{"sentences":[]}',
      };
    case 'latin1-with-charset':
      return {
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: latin1Bytes(JSON.stringify(good)),
      };
    // The same bytes as the case above, but undeclared: "é" is the single byte 0xE9, which a
    // reader assuming UTF-8 cannot decode.
    case 'latin1-without-charset':
      return {
        status: 200,
        contentType: 'application/json',
        body: latin1Bytes(JSON.stringify(good)),
      };
    // 0xC3 opens a two-byte sequence that 0x28, a plain "(", cannot complete. A lenient decoder
    // puts in a replacement character and still gets valid JSON, so only strict decoding notices.
    case 'invalid-utf8':
      return {
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: Buffer.concat([
          Buffer.from('[[["caf'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from('"]],null,"fr"]'),
        ]),
      };
  }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  let fault: FaultMode = checkedFault(options.fault ?? 'none');
  let delayMs = options.delayMs ?? 0;
  let lookupMode: LookupMode = options.lookup ?? 'found';
  const requests: RecordedRequest[] = [];

  // The real endpoint reads queries far longer than Node's 16 KB default: a long text in any
  // script must reach the stand-in whole, whatever limit the web host in front of it sets.
  const server = http.createServer({ maxHeaderSize: 256 * 1024 }, (req, res) => {
    const started = performance.now();
    const rawUrl = req.url ?? '';
    const queryStart = rawUrl.indexOf('?');
    const path = queryStart < 0 ? rawUrl : rawUrl.slice(0, queryStart);
    const rawQuery = queryStart < 0 ? '' : rawUrl.slice(queryStart + 1);
    const record: RecordedRequest = {
      method: req.method ?? '',
      rawUrl,
      headers: req.headers,
      parameters: [],
      status: 0,
      handlingMs: 0,
    };
    // Recorded before any check, so refused and hanging requests are listed too.
    requests.push(record);

    const send = (answer: Answer) => {
      record.status = answer.status;
      // Turned into bytes first, because Content-Length counts bytes, not characters.
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
      const headers: http.OutgoingHttpHeaders = { 'Content-Length': body.length };
      if (answer.contentType) headers['Content-Type'] = answer.contentType;
      // Taken before the timer starts, which keeps the configured delay out of the figure.
      // Refusals pass through here as well and are delayed alike.
      record.handlingMs = performance.now() - started;
      const write = () => {
        res.writeHead(answer.status, headers);
        res.end(body);
      };
      if (delayMs > 0) setTimeout(write, delayMs);
      else write();
    };
    const refuse = (status: number, why: string) =>
      send({ status, contentType: 'text/plain; charset=utf-8', body: why });

    // Lookups ignore the fault mode and follow their own. One sent with another method falls
    // through to the path check below and gets 404.
    if (path === LOOKUP_PATH && req.method === 'GET') {
      try {
        record.parameters = parseQuery(rawQuery);
      } catch {
        return refuse(400, 'the query is not valid percent-encoded UTF-8');
      }
      const violation = lookupViolation(record.parameters);
      if (violation) return refuse(400, violation);
      if (lookupMode === 'hang') return; // never answers; close() drops the connection
      return send(lookupAnswer(lookupMode, record.parameters));
    }
    if (path !== PATH) return refuse(404, `no such path: ${path}`);
    if (req.method !== 'GET') return refuse(405, 'only GET is served');
    try {
      record.parameters = parseQuery(rawQuery);
    } catch {
      return refuse(400, 'the query is not valid percent-encoded UTF-8');
    }
    const violation = contractViolation(record.parameters);
    // Checked before the fault is applied, so a malformed request gets its 400 even while a fault
    // is set.
    if (violation) return refuse(400, violation);

    if (fault === 'hang') return; // never answers; close() drops the connection
    const parameters = new Map(record.parameters);
    const good = replyFor(parameters.get('q')!, parameters.get('tl')!);
    if (fault === 'none') {
      return send({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(good),
      });
    }
    send(faultAnswer(fault, good));
  });

  const listening = await listenOnLoopback(server, options.port);

  return {
    ...listening,
    requests,
    // Leaving out the delay resets it to zero rather than keeping the earlier one. An unknown mode
    // throws before either value changes.
    setFault(next, nextDelay = 0) {
      fault = checkedFault(next);
      delayMs = nextDelay;
    },
    setLookupMode(mode) {
      lookupMode = mode;
    },
  };
}
