export { ClientError, ClientType, GoogleLingolet, TRANSLATE_PARAMETERS } from './google_lingolet';
export type { VaryingValue } from './google_lingolet';
export { CharsetDecodeError, charsetOf, decodeBody } from './http/body_decoder';
export {
  Language,
  LanguageList,
  LanguageNotSupportedException,
  toCamelCase,
} from './langs/language';
export type { Translation } from './model/translation';
export {
  clientSettings,
  configureClient,
  DEFAULT_CLIENT_SETTINGS,
  resetClientSettings,
} from './settings';
export type { ClientSettings } from './settings';
export { GoogleTokenGenerator } from './tokens/google_token_gen';
export type { TokenProvider } from './tokens/token_provider_interface';
