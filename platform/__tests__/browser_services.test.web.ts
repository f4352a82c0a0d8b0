/* The browser's variants of the device services, in jsdom. */
import * as Font from 'expo-font';

import { createAppUpdate } from '../app_update';
import { createCrashReporter } from '../crash_reporter';
import { createDeviceInformation } from '../device_info';
import { createFileLocations } from '../documents_directory';
import { installUncaughtErrorHooks } from '../error_hooks';
import { createFirebaseCore } from '../firebase_core';
import { createLinkOpener } from '../link_opener';
import { symbolFontFamily } from '../symbol_font';
import { createTelemetry } from '../telemetry';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => undefined) }));

let logged: string[];
beforeEach(() => {
  logged = [];
  // Reports and telemetry are written through console.log, so collecting its lines shows exactly
  // what they put out and in what order.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('what a browser does not have', () => {
  // Both calls reject instead of answering false, so a caller has to look at `supported` before
  // asking for an update.
  it('has no in-app update, and says so when asked', async () => {
    const update = createAppUpdate();
    expect(update.supported).toBe(false);
    await expect(update.checkForUpdate()).rejects.toThrow('only on Android');
    await expect(update.performImmediateUpdate()).rejects.toThrow('only on Android');
  });

  it('is neither phone, and has no device details', async () => {
    const device = createDeviceInformation();
    // An os of 'other' matches neither phone, and each reader rejects rather than returning empty
    // details.
    expect(device.os).toBe('other');
    await expect(device.readAndroidDetails()).rejects.toThrow('no device details');
    await expect(device.readIosDetails()).rejects.toThrow('no device details');
  });

  it('keeps its files in no folder, and sets up no Firebase', async () => {
    expect(await createFileLocations().documentsDirectory()).toBe('');
    await expect(createFirebaseCore().initialize()).resolves.toBeUndefined();
  });
});

describe('reports and telemetry in a browser go to the debug log', () => {
  it('writes a fatal report with its reason, information and stack', () => {
    const error = new Error('boom');
    // A real stack holds paths that differ between machines, so a fixed one lets the whole report
    // be compared word for word.
    error.stack = 'Error: boom\n    at Page';
    createCrashReporter().recordFatal(error, {
      reason: 'while rendering',
      information: ['in Page'],
    });
    // The report is a single log call: heading, reason, information lines, then the stack. The
    // error's text appears twice because the stack begins with it too.
    expect(logged).toEqual([
      'Crash report (fatal): Error: boom\nReason: while rendering\nin Page\nError: boom\n    at Page',
    ]);
  });

  it('writes an event and a trace one line each', async () => {
    const telemetry = createTelemetry();
    telemetry.logEvent('translate_event', { to: 'es' });
    await telemetry.recordTrace('translate_performance', 'Translation done successfully', 200);
    // Event parameters and the trace's text are written as JSON, hence the quotes around the text,
    // with the trace's value after the equals sign.
    expect(logged).toEqual([
      'Analytics event: translate_event {"to":"es"}',
      'Performance trace: translate_performance "Translation done successfully" = 200',
    ]);
  });
});

describe('uncaught errors in a browser', () => {
  let heard: unknown[];
  // The hooks go in once for the whole group. Installing them before each test could leave several
  // sets listening, and one error would then be heard more than once.
  beforeAll(() => {
    heard = [];
    installUncaughtErrorHooks((error) => heard.push(error));
  });
  beforeEach(() => heard.splice(0));

  it('hands a thrown error over and keeps the page from reporting it itself', () => {
    const error = new Error('thrown');
    // Preventing the default of an error event keeps the browser from logging the error itself.
    // The event has to be cancelable, or defaultPrevented would stay false whatever the hook did.
    const event = new ErrorEvent('error', { error, message: 'thrown', cancelable: true });
    window.dispatchEvent(event);
    expect(heard).toEqual([error]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('makes an error of an event that carries only a message', () => {
    // Browsers give only this message for errors in scripts of another origin, with no error
    // object, so the hook has to build an Error from the text.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.', cancelable: true }));
    expect(heard).toEqual([new Error('Script error.')]);
  });

  it('hands an unhandled rejection’s reason over', () => {
    // A plain event with a reason attached is enough for the hook. The reason is a string and
    // arrives unchanged, not wrapped in an Error, so the receiver must cope with values that are
    // not errors.
    const event = new Event('unhandledrejection', { cancelable: true });
    Object.assign(event, { reason: 'no reason given' });
    window.dispatchEvent(event);
    expect(heard).toEqual(['no reason given']);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('links in a browser', () => {
  // The scheme decides: http, https and mailto pass, while tel is refused although it is a
  // well-formed address. Text that is no address answers false instead of throwing.
  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['mailto:a@b.c?subject=x', true],
    ['tel:+123', false],
    ['not a link', false],
  ])('%s can be opened: %s', async (url, expected) => {
    expect(await createLinkOpener().canOpen(url)).toBe(expected);
  });

  it('opens a web address in a new tab, without a way back to the app', async () => {
    // With noopener, window.open returns null even when the tab has opened, so null must not be
    // taken for a failure.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await createLinkOpener().open('https://example.org/page');
    expect(open).toHaveBeenCalledWith('https://example.org/page', '_blank', 'noopener,noreferrer');
  });

  it('hands a mailto link to the mail handler through a link of its own, then removes it', async () => {
    const clicked: string[] = [];
    // A function rather than an arrow, so that `this` is the clicked anchor. Recording isConnected
    // here shows that the link was in the page at the moment of the click, which the later check
    // for leftovers could not tell.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(`${this.href} ${this.rel} ${this.isConnected}`);
    });
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await createLinkOpener().open('mailto:a@b.c?subject=x');
    expect(clicked).toEqual(['mailto:a@b.c?subject=x noopener true']);
    expect(open).not.toHaveBeenCalled();
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});

describe('the symbol font in a browser', () => {
  // The name is returned without waiting for the font. The second call must find the load already
  // begun, so the count stays at 1.
  it('is named at once and loaded once, on first use', () => {
    expect(symbolFontFamily()).toBe('LingoletSymbols');
    expect(symbolFontFamily()).toBe('LingoletSymbols');
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    // loadAsync takes a map from family name to font source. Its key must equal the returned name,
    // or text styled with that name would not find the font.
    expect(Object.keys(jest.mocked(Font.loadAsync).mock.calls[0][0])).toEqual(['LingoletSymbols']);
  });
});
