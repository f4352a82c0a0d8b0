/**
 * Values fixed when the app is built. Each can be overridden at build time through the
 * EXPO_PUBLIC_* variable named beside it (Expo inlines those into the bundle).
 */
import { Platform } from 'react-native';

import { configureClient, DEFAULT_CLIENT_SETTINGS } from 'lingolet';

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function webOrigin(): string | undefined {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.origin
    : undefined;
}

export const settings = Object.freeze({
  /** Shown by the operating system's task switcher and the browser tab. */
  productTitle: pick(process.env.EXPO_PUBLIC_PRODUCT_TITLE, 'Lingolet'),
  /**
   * Where translations are requested. A browser cannot call Google's endpoint itself, so the web
   * build asks its own origin, whose host forwards the request.
   */
  translateHost: pick(
    process.env.EXPO_PUBLIC_TRANSLATE_HOST,
    webOrigin() ?? DEFAULT_CLIENT_SETTINGS.host,
  ),
  tokenKeyFirst: pick(process.env.EXPO_PUBLIC_TOKEN_KEY_FIRST, DEFAULT_CLIENT_SETTINGS.tokenKey[0]),
  tokenKeySecond: Number(
    pick(process.env.EXPO_PUBLIC_TOKEN_KEY_SECOND, String(DEFAULT_CLIENT_SETTINGS.tokenKey[1])),
  ),
  tokenFirstOperations: pick(
    process.env.EXPO_PUBLIC_TOKEN_FIRST_OPERATIONS,
    DEFAULT_CLIENT_SETTINGS.tokenFirstOperations,
  ),
  tokenSecondOperations: pick(
    process.env.EXPO_PUBLIC_TOKEN_SECOND_OPERATIONS,
    DEFAULT_CLIENT_SETTINGS.tokenSecondOperations,
  ),
  tokenModulus: Number(
    pick(process.env.EXPO_PUBLIC_TOKEN_MODULUS, String(DEFAULT_CLIENT_SETTINGS.tokenModulus)),
  ),
  aboutPageUrl: pick(process.env.EXPO_PUBLIC_ABOUT_URL, 'https://lingolet.app/about-us/'),
  privacyPolicyUrl: pick(
    process.env.EXPO_PUBLIC_PRIVACY_URL,
    'https://lingolet.app/privacy-policy',
  ),
  termsUrl: pick(process.env.EXPO_PUBLIC_TERMS_URL, 'https://lingolet.app/terms-and-conditions'),
  feedbackAddress: pick(process.env.EXPO_PUBLIC_FEEDBACK_ADDRESS, 'feedback@lingolet.app'),
  /** Google Play, whose details page is the app's store page on Android. */
  playStoreHost: pick(process.env.EXPO_PUBLIC_PLAY_STORE_HOST, 'play.google.com'),
  /**
   * The iTunes Search API, which finds the App Store page elsewhere. The web build asks its own
   * origin, whose host forwards the lookup, as it does translations.
   */
  lookupHost: pick(process.env.EXPO_PUBLIC_LOOKUP_HOST, webOrigin() ?? 'itunes.apple.com'),
});

/** A host name means HTTPS; a full origin (with its scheme) is taken as it is. */
function origin(host: string): string {
  return host.includes('://') ? host.replace(/\/+$/, '') : `https://${host}`;
}

/** Where the app's store pages are found. */
export interface StoreAddresses {
  /** The Google Play details page, to which "?id=" and the package name are appended. */
  playDetailsPage: string;
  /** The iTunes Search API's lookup endpoint. */
  lookupAddress: string;
}

export function storeAddresses(): StoreAddresses {
  return {
    playDetailsPage: `${origin(settings.playStoreHost)}/store/apps/details`,
    lookupAddress: `${origin(settings.lookupHost)}/lookup`,
  };
}

/** Hands the translation client its settings; called once at start-up. */
export function applyClientSettings(): void {
  configureClient({
    host: settings.translateHost,
    tokenKey: [settings.tokenKeyFirst, settings.tokenKeySecond],
    tokenFirstOperations: settings.tokenFirstOperations,
    tokenSecondOperations: settings.tokenSecondOperations,
    tokenModulus: settings.tokenModulus,
  });
}
