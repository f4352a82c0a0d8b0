/*
 * Checks HomePageState's translation flow from request to displayed text, stored count, analytics
 * event and performance trace. Each test builds a state around a fake client, whose requests land
 * in a shared list, and compares the fields with what the telemetry double recorded. Most replies
 * come at once; the last group holds them back to show that a newer request or a clear makes an
 * older reply count for nothing. Since recording may finish after the awaited call, tests let
 * pending work run before reading the records.
 */
import { ClientError, Language as ClientLanguage, type Translation } from 'lingolet';

import { snackBarQueue } from '@/config/snack_bar_queue';
import { recordingTelemetry } from '@/core/testing/telemetry_double';
import { Helper } from '@/core/utils/helper';
import { SharedPref, SpKeys } from '@/core/utils/sp_utils';
import { AnalyticsWrapper } from '@/core/wrapper/analytics_wrapper';
import { PerformanceWrapper } from '@/core/wrapper/performance_wrapper';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { Language } from '../domain/language_model';
import { HomePageState, TRANSLATING_PLACEHOLDER, type Translator } from '../view/home_page_state';

let telemetry: ReturnType<typeof recordingTelemetry>;
let requests: { sourceText: string; to: string }[];
/**
 * Counts how often speech was stopped.
 */
let stops: number;

/**
 * Builds a reply with a chosen detected language; the target stays Spanish even where a test asks
 * for French, so expected output names must come from the state's own selection.
 */
function translation(text: string, source: ClientLanguage): Translation {
  return {
    text,
    source: '',
    sourceLanguage: source,
    targetLanguage: new ClientLanguage('Spanish', 'es'),
    plus: (value) => text + String(value),
  };
}

/**
 * A client that notes the request first and then calls answer anew each time, so even a failing
 * request leaves its entry in requests.
 */
function client(answer: () => Promise<Translation>): Translator {
  return {
    translate: (sourceText, to) => {
      requests.push({ sourceText, to });
      return answer();
    },
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives work
 * that the state does not await a chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  telemetry = recordingTelemetry();
  requests = [];
  stops = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installPlatformDoubles({
    telemetry,
    storeReview: { isAvailable: async () => false, requestReview: async () => undefined },
    speech: {
      setLanguage: async () => undefined,
      speak: async () => undefined,
      stop: async () => void stops++,
    },
  });
  AnalyticsWrapper.resetForTesting();
  PerformanceWrapper.resetForTesting();
  Helper.resetForTesting();
  SharedPref.resetForTesting();
  // The count is kept in stored preferences, so it is removed before each test; that is why a
  // successful translation reads 1 and a failed one undefined.
  await SharedPref.deleteValueFromSP(SpKeys.countLanguageTranslate);
  snackBarQueue.clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
});

describe('translateLanguage', () => {
  it('shows the result with an empty line, adopts the detected language, and records once', async () => {
    const redraw = jest.fn();
    const state = new HomePageState(
      redraw,
      client(async () => translation('Hola', new ClientLanguage('English', 'en'))),
    );
    state.inputController.setText('Hello');
    await state.translateLanguage();
    await settle();

    expect(requests).toEqual([{ sourceText: 'Hello', to: 'es' }]);
    // The state appends two line breaks to the reply: "Hola" becomes "Hola\n\n".
    expect(state.outputController.text).toBe('Hola\n\n');
    expect([state.inputLanguageName, state.inputLanguageCode]).toEqual(['English', 'en']);
    expect(state.hasTranslation).toBe(true);
    expect(redraw).toHaveBeenCalled();
    // The count goes from missing to 1, so a missing value is treated as 0.
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(1);
    expect(telemetry.events).toEqual([
      {
        name: 'translate_event',
        parameters: { input_language_name: 'English', output_language_name: 'Spanish' },
      },
    ]);
    expect(telemetry.traces).toEqual([
      {
        name: 'translate_performance',
        metricName: 'Translation done successfully',
        metricValue: 200,
      },
    ]);
  });

  // The input name is taken from the reply as it stands, also when the client names no real
  // language.
  it('reads "Automatic" when the client reports no distinct source language', async () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => translation('Hola', new ClientLanguage('Automatic', 'auto'))),
    );
    state.inputController.setText('Hola');
    await state.translateLanguage();
    expect(state.inputLanguageName).toBe('Automatic');
  });

  it('on failure records only the exception event and trace, leaving the placeholder and the fields', async () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => {
        // Thrown inside an async function, so the state meets a rejected promise, as with a failed
        // request, and not an exception at the call.
        throw new ClientError('Error 503: ');
      }),
    );
    state.inputController.setText('Hello');
    // Resolves although the client failed: the state handles the error itself and callers need no
    // catch.
    await state.translateLanguage();
    await settle();

    // The placeholder was written before the request went out and is not taken back on failure.
    expect(state.outputController.text).toBe(TRANSLATING_PLACEHOLDER);
    expect([state.inputLanguageName, state.hasTranslation]).toEqual(['Auto', false]);
    // Undefined and not 0: a failure does not touch the stored count at all.
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBeUndefined();
    // The recorded text is the error's name, a colon and its message, whose own trailing colon and
    // space are kept.
    expect(telemetry.events).toEqual([
      {
        name: 'translate_exception',
        parameters: { translate_text_exception: 'ClientError: Error 503: ' },
      },
    ]);
    expect(telemetry.traces).toEqual([
      {
        name: 'translate_exception_performance',
        metricName: 'ClientError: Error 503: ',
        metricValue: 200,
      },
    ]);
  });

  it('with an empty input only shows the message', async () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => translation('x', new ClientLanguage('English', 'en'))),
    );
    // A marker text: if the state wrote its placeholder before checking for an empty input, this
    // would be gone.
    state.outputController.setText('untouched');
    await state.translateLanguage();
    expect(snackBarQueue.peek()).toMatchObject({
      message: 'Enter text to translate',
      backgroundColor: '#436C62',
      milliseconds: 1500,
    });
    expect([requests, telemetry.events, telemetry.traces]).toEqual([[], [], []]);
    expect(state.outputController.text).toBe('untouched');
  });

  it('sends spaces only unchanged', async () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => translation('   ', new ClientLanguage('Automatic', 'auto'))),
    );
    state.inputController.setText('   ');
    await state.translateLanguage();
    // Only a truly empty input is turned away; three spaces are a text and go out untrimmed.
    expect(requests).toEqual([{ sourceText: '   ', to: 'es' }]);
  });
});

describe('language choices', () => {
  it('an input pick changes only the input side and translates nothing', () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => translation('x', new ClientLanguage('English', 'en'))),
    );
    state.onInputLanguageSelected(new Language('fr', 'French', 'FR'));
    expect([state.inputLanguageName, state.inputLanguageCode]).toEqual(['French', 'fr']);
    expect([state.outputLanguageName, state.outputLanguageCode]).toEqual(['Spanish', 'es']);
    // Unlike an output pick, an input pick sends no request.
    expect(requests).toEqual([]);
  });

  it('an output pick stops speech, sets the output side and translates at once', async () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => translation('Bonjour', new ClientLanguage('English', 'en'))),
    );
    state.inputController.setText('Hello');
    await state.onOutputLanguageSelected(new Language('fr', 'French', 'FR'));
    // The pick does not wait for the translation it starts, so the reply has to be given time to
    // land.
    await settle();
    expect(stops).toBe(1);
    expect([state.outputLanguageName, state.outputLanguageCode]).toEqual(['French', 'fr']);
    // Target "fr" shows that the new language was set before the request was made.
    expect(requests).toEqual([{ sourceText: 'Hello', to: 'fr' }]);
    expect(state.outputController.text).toBe('Bonjour\n\n');
  });

  it('clearing empties both texts and the typed flag, keeping languages and hasTranslation', async () => {
    const state = new HomePageState(
      () => undefined,
      client(async () => translation('Hola', new ClientLanguage('English', 'en'))),
    );
    state.inputController.setText('Hello');
    // Reports the text as typed too, so that the flag has something to be cleared from.
    state.onInputChanged('Hello');
    await state.translateLanguage();
    state.onClearText();
    expect([state.inputController.text, state.outputController.text, state.hasInputText]).toEqual([
      '',
      '',
      false,
    ]);
    // The detected "English" stays; clearing does not return the name to "Auto".
    expect([state.hasTranslation, state.inputLanguageName]).toEqual([true, 'English']);
  });
});

describe('overlapping translations', () => {
  /** A client whose replies arrive only when the test releases them, in any order. */
  function heldClient() {
    // Entries stand in the order of the requests, so index 0 is the oldest.
    const pending: { to: string; release: (t: Translation) => void; fail: (e: Error) => void }[] =
      [];
    const translator: Translator = {
      translate: (sourceText, to) => {
        requests.push({ sourceText, to });
        // Stores the promise's own resolve and reject functions, leaving the request open until a
        // test calls one of them.
        return new Promise<Translation>((resolve, reject) =>
          pending.push({ to, release: resolve, fail: reject }),
        );
      },
    };
    return { translator, pending };
  }

  it('an output-language change during a translation: only the newer reply shows and counts', async () => {
    const { translator, pending } = heldClient();
    const state = new HomePageState(() => undefined, translator);
    state.inputController.setText('Hello');
    // Not awaited, because its reply is released only further down and waiting here would never
    // end.
    const first = state.translateLanguage();
    await state.onOutputLanguageSelected(new Language('fr', 'French', 'FR'));
    await settle();
    expect(pending.map((p) => p.to)).toEqual(['es', 'fr']);

    // The newer reply lands first and the older one after it. The older names German, so adopting
    // it by mistake would show in the language as well as in the text.
    pending[1].release(translation('Bonjour', new ClientLanguage('English', 'en')));
    await settle();
    pending[0].release(translation('Hola', new ClientLanguage('German', 'de')));
    await first;
    await settle();

    expect(state.outputController.text).toBe('Bonjour\n\n');
    expect(state.inputLanguageName).toBe('English');
    expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBe(1);
    expect(telemetry.events).toEqual([
      {
        name: 'translate_event',
        parameters: { input_language_name: 'English', output_language_name: 'French' },
      },
    ]);
    // The dropped reply leaves no trace either, not even as a failure.
    expect(telemetry.traces).toHaveLength(1);
  });

  it.each([
    [
      'a reply',
      (p: { release: (t: Translation) => void }) =>
        p.release(translation('Hola', new ClientLanguage('English', 'en'))),
    ],
    ['a failure', (p: { fail: (e: Error) => void }) => p.fail(new ClientError('Error 503: '))],
  ])(
    'clearing during a translation: %s arriving later changes and records nothing',
    async (_, land) => {
      const { translator, pending } = heldClient();
      const state = new HomePageState(() => undefined, translator);
      state.inputController.setText('Hello');
      const running = state.translateLanguage();
      state.onClearText();
      // The entry exists already, because translateLanguage calls the client before its first
      // wait. The cast lets one call serve both rows, whose functions take different shapes.
      land(pending[0] as never);
      // Resolves in both rows: a failure that comes too late is swallowed like a late reply.
      await running;
      await settle();

      expect([state.inputController.text, state.outputController.text]).toEqual(['', '']);
      // Still the starting values, as no reply was ever adopted.
      expect([state.inputLanguageName, state.hasTranslation]).toEqual(['Auto', false]);
      expect([telemetry.events, telemetry.traces]).toEqual([[], []]);
      expect(await SharedPref.getIntegerValueFromSp(SpKeys.countLanguageTranslate)).toBeUndefined();
    },
  );
});
