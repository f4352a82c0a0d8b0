/*
 * Drives the way from a picture to a translation: picking and cropping in the choice dialog,
 * reading the text into HomePageState, and translating it into the output field. Recognizer,
 * picker, cutter and translator are doubles, so a test decides what they answer and when. The
 * doubles write into shared arrays and counters, which beforeEach or a local setUp empties, and
 * the tests compare these with the two text fields. Doubles are installed before the code under
 * test runs, and afterEach takes them away together with the Jest spies.
 */
import { screen } from '@testing-library/react-native';
import { Language as ClientLanguage, type Translation } from 'lingolet';
import type { ReactElement } from 'react';

import { RouteController } from '@/config/route';
import { snackBarQueue } from '@/config/snack_bar_queue';
import { renderAppRoot } from '@/config/testing/app_root';
import { recordingTelemetry } from '@/core/testing/telemetry_double';
import { Helper } from '@/core/utils/helper';
import { SharedPref } from '@/core/utils/sp_utils';
import { AnalyticsWrapper } from '@/core/wrapper/analytics_wrapper';
import { PerformanceWrapper } from '@/core/wrapper/performance_wrapper';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import type {
  ImageFile,
  ImageSource,
  PixelRect,
  TextBlock,
  TextRecognizer,
} from '@/platform/types';
import { FavoriteDbModel } from '@/src/features/favorite/domain/favrorite_db_model';
import { HomePage } from '../view/home_page';
import { HomePageState, type Translator } from '../view/home_page_state';
import {
  openImagePicker,
  resetPendingImageForTesting,
  resumePendingImage,
} from '../widgets/image_picker_tile';

/**
 * The doubles below close over these variables, not over the arrays in them, so after beforeEach
 * assigns new arrays they write into those of the running test.
 */
let requests: string[];
let recognized: string[];

function translator(): Translator {
  return {
    // The text is noted before the answer is made, so an empty requests array shows that no
    // translation was asked for. The reply keeps its source visible: 'a' gives 'translated(a)'.
    translate: async (sourceText): Promise<Translation> => {
      requests.push(sourceText);
      const text = `translated(${sourceText})`;
      return {
        text,
        source: sourceText,
        sourceLanguage: new ClientLanguage('English', 'en'),
        targetLanguage: new ClientLanguage('Spanish', 'es'),
        plus: (value) => text + String(value),
      };
    },
  };
}

/**
 * Notes the path, then calls answer once per picture. The callback may make a new promise each
 * time or return a shared one, as heldRecognizer does.
 */
function recognizer(answer: () => Promise<TextBlock[]>): TextRecognizer {
  return {
    processImage: (path) => {
      recognized.push(path);
      return answer();
    },
  };
}

/** A recognizer that answers when the test says so. */
function heldRecognizer() {
  // A Promise runs its executor synchronously, so both functions are set before the return
  // statement reads them, which is what the "!" marks rely on.
  let release!: (blocks: TextBlock[]) => void;
  let fail!: (error: Error) => void;
  const answer = new Promise<TextBlock[]>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // Every picture given to this recognizer waits on the same promise: one release or fail settles
  // them all, and a second call of either has no effect.
  return { recognizer: recognizer(() => answer), release, fail };
}

function makeState(textRecognizer: TextRecognizer): HomePageState {
  // Names only the recognizer. Tests that call setUp first count on the picker and cutter
  // installed there staying in place.
  installPlatformDoubles({ textRecognizer });
  // No component is rendered around this state, so the callback passed first does nothing.
  return new HomePageState(() => undefined, translator());
}

beforeEach(() => {
  requests = [];
  recognized = [];
  // convertImageToText logs the text it read. The spy keeps that out of the test output and lets a
  // test check it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installPlatformDoubles({
    telemetry: recordingTelemetry(),
    storeReview: { isAvailable: async () => false, requestReview: async () => undefined },
    speech: {
      setLanguage: async () => undefined,
      speak: async () => undefined,
      stop: async () => undefined,
    },
  });
  // Static state lives as long as its module, which Jest loads once per test file, so it is put
  // back before each test.
  AnalyticsWrapper.resetForTesting();
  PerformanceWrapper.resetForTesting();
  Helper.resetForTesting();
  SharedPref.resetForTesting();
  snackBarQueue.clear();
});

afterEach(() => {
  // Also gives RouteController back its real methods, which the last test needs because it renders
  // the real screens.
  jest.restoreAllMocks();
  resetPlatformServices();
});

describe('convertImageToText', () => {
  it('makes each block one line, logs the text, puts it in the input and translates it', async () => {
    // The line break inside a block becomes a space, and a line break is added after each block:
    // 'Hello\nworld' and 'Again' give 'Hello world\nAgain\n'.
    const state = makeState(recognizer(async () => [{ text: 'Hello\nworld' }, { text: 'Again' }]));
    await state.convertImageToText('file:///photo.jpg');

    expect(recognized).toEqual(['file:///photo.jpg']);
    expect(state.inputController.text).toBe('Hello world\nAgain\n');
    expect(console.log).toHaveBeenCalledWith('Hello world\nAgain\n');
    expect(requests).toEqual(['Hello world\nAgain\n']);
    // Two line breaks follow the translation in the output field. The one before the closing
    // bracket belongs to the source text.
    expect(state.outputController.text).toBe('translated(Hello world\nAgain\n)\n\n');
    // The flag does not follow the controller: it is still false although the input now holds two
    // lines.
    expect(state.hasInputText).toBe(false);
  });

  it('with no text in the picture empties both fields and asks for text', async () => {
    const state = makeState(recognizer(async () => []));
    // Both fields start filled, so the empty strings expected below can only come from the call.
    state.inputController.setText('earlier');
    state.outputController.setText('earlier translation');
    await state.convertImageToText('file:///blank.jpg');

    expect(state.inputController.text).toBe('');
    expect(state.outputController.text).toBe('');
    // An empty reading stops before the translator, and the user is told through the snack bar
    // queue instead.
    expect(requests).toEqual([]);
    expect(snackBarQueue.peek()).toMatchObject({ message: 'Enter text to translate' });
  });

  it('clears the earlier texts as soon as recognition starts', async () => {
    const held = heldRecognizer();
    const state = makeState(held.recognizer);
    state.inputController.setText('earlier');
    state.outputController.setText('earlier translation');
    // Not awaited: the next two checks run before the recognizer has answered, so they see what
    // convertImageToText does synchronously.
    const running = state.convertImageToText('file:///photo.jpg');

    expect(state.inputController.text).toBe('');
    expect(state.outputController.text).toBe('');
    // Must come before the await, which would otherwise never end.
    held.release([{ text: 'Again' }]);
    await running;
    expect(state.inputController.text).toBe('Again\n');
  });

  it('lets a failing recognizer error through, shows nothing and leaves both fields empty', async () => {
    const held = heldRecognizer();
    const state = makeState(held.recognizer);
    state.inputController.setText('earlier');
    state.outputController.setText('earlier translation');
    const running = state.convertImageToText('file:///photo.jpg');
    // The rejection reaches running only in a later microtask. The next statement attaches its
    // handler before that, so the rejection is never left unhandled.
    held.fail(new Error('recognizer broke'));

    await expect(running).rejects.toThrow('recognizer broke');
    // The fields were cleared at the start, and a failure does not bring the earlier texts back.
    expect(state.inputController.text).toBe('');
    expect(state.outputController.text).toBe('');
    expect(requests).toEqual([]);
    expect(snackBarQueue.peek()).toBeUndefined();
  });

  it('drops the reply of a translation that was on its way when the picture came in', async () => {
    let answerEarlier!: () => void;
    const state = makeState(recognizer(async () => [{ text: 'Again' }]));
    const slow: Translator = {
      // Only 'earlier' waits for answerEarlier. The text from the picture, 'Again\n', is answered
      // at once, so the newer translation finishes first and the older reply comes last.
      translate: (sourceText) =>
        sourceText === 'earlier'
          ? new Promise((resolve) => {
              answerEarlier = () => resolve(translationOf('stale'));
            })
          : Promise.resolve(translationOf('fresh')),
    };
    // Replaces the translator that makeState passed in. Object.assign works at run time even where
    // TypeScript treats a field as private or read-only.
    Object.assign(state, { translationClient: slow });
    state.inputController.setText('earlier');
    // Left pending on purpose. The client must have been called before answerEarlier is used,
    // since that call is what sets it.
    const earlier = state.translateLanguage();
    await state.convertImageToText('file:///photo.jpg');
    answerEarlier();
    await earlier;
    // The replies come as 'fresh', then 'stale'. Writing each reply on arrival would leave
    // 'stale\n\n' here.
    expect(state.outputController.text).toBe('fresh\n\n');
  });

  // Each row holds a label, what the user does meanwhile, and the input and output expected
  // afterwards. Clear and swap end with two empty fields because the conversion has already
  // emptied both; the favorite brings its own two texts.
  it.each([
    ['a clear', (state: HomePageState) => state.onClearText(), ['', '']],
    ['a swap', (state: HomePageState) => state.onReverse(), ['', '']],
    [
      'a favorite loaded',
      (state: HomePageState) =>
        state.onFavoriteSelected(
          new FavoriteDbModel(
            1,
            'Danke',
            'Gracias\n\n',
            'Tue, 3/5/2024 9:04:07 AM',
            'de',
            'German',
            'es',
            'Spanish',
          ),
        ),
      ['Danke', 'Gracias\n\n'],
    ],
  ] as const)(
    'a picture read while %s came in changes nothing and translates nothing',
    async (_, act, texts) => {
      const held = heldRecognizer();
      const state = makeState(held.recognizer);
      const running = state.convertImageToText('file:///photo.jpg');
      // Runs while the recognizer is still pending, and has to make the waiting conversion out of
      // date, so that 'Again' is dropped when it is released.
      act(state);
      held.release([{ text: 'Again' }]);
      await running;
      expect([state.inputController.text, state.outputController.text]).toEqual(texts);
      expect(requests).toEqual([]);
    },
  );

  it('of two pictures read at once, only the later one lands', async () => {
    // Keeps the resolver of each picture under its path, so the test can answer them in reverse
    // order.
    const answers = new Map<string, (blocks: TextBlock[]) => void>();
    const state = makeState({
      processImage: (path) => new Promise((resolve) => answers.set(path, resolve)),
    });
    // Later means started later, not answered later: the first picture is answered last and is
    // still dropped.
    const first = state.convertImageToText('file:///first.jpg');
    const second = state.convertImageToText('file:///second.jpg');
    // The "!" holds because convertImageToText calls processImage before it first yields, so both
    // resolvers are already in the map.
    answers.get('file:///second.jpg')!([{ text: 'Second' }]);
    await second;
    answers.get('file:///first.jpg')!([{ text: 'First' }]);
    await first;
    expect(state.inputController.text).toBe('Second\n');
    expect(requests).toEqual(['Second\n']);
  });
});

/**
 * A function declaration is hoisted, so the tests above can use it.
 */
function translationOf(text: string): Translation {
  return {
    text,
    source: '',
    sourceLanguage: new ClientLanguage('English', 'en'),
    targetLanguage: new ClientLanguage('Spanish', 'es'),
    plus: (value) => text + String(value),
  };
}

describe('the choice dialog', () => {
  const photo: ImageFile = { path: 'file:///picked.jpg', width: 1200, height: 800 };
  const cropped: ImageFile = { path: 'file:///cropped.jpg', width: 800, height: 800 };
  let picks: ImageSource[];
  let cuts: { path: string; rect: PixelRect; maxPixels?: number }[];
  let prepared: string[];
  let pops: number;
  // The frame with which the pretended crop screen answers, or null for a cancel. It is read when
  // the screen is pushed, not when setUp runs.
  let cropAnswer: PixelRect | null;

  function setUp(pickAnswer: ImageFile | null) {
    picks = [];
    cuts = [];
    prepared = [];
    pops = 0;
    installPlatformDoubles({
      imagePicker: {
        pickImage: async (source) => {
          picks.push(source);
          return pickAnswer;
        },
        pendingImage: async () => null,
      },
      imageCutter: {
        cutJpeg: async (path, rect, maxPixels) => {
          cuts.push({ path, rect, maxPixels });
          return cropped;
        },
        prepare: (path) => void prepared.push(path),
      },
    });
    // Only counts, so a value of 1 means that the dialog was closed exactly once.
    jest.spyOn(RouteController.instance, 'pop').mockImplementation(() => void pops++);
    // The crop screen answers at once with what the test chose.
    jest
      .spyOn(RouteController.instance, 'push')
      .mockImplementation((page: ReactElement) =>
        (page.props as { onResult: (frame: PixelRect | null) => void }).onResult(cropAnswer),
      );
  }

  // In the first two rows the picker returns null, so their frame is never used. The third row
  // gets as far as the crop screen, which answers null.
  it.each<[string, ImageFile | null, PixelRect | null, ImageSource]>([
    ['the gallery is cancelled', null, { x: 0, y: 0, width: 10, height: 10 }, 'gallery'],
    ['the camera is cancelled', null, { x: 0, y: 0, width: 10, height: 10 }, 'camera'],
    ['the crop screen is cancelled', photo, null, 'gallery'],
  ])(
    'when %s, nothing is handed over and the dialog stays open',
    async (_case, pickAnswer, frame, source) => {
      cropAnswer = frame;
      setUp(pickAnswer);
      const handedOver: string[] = [];
      // Had the picture been handed over, 'never' would have replaced the kept input.
      const state = makeState(recognizer(async () => [{ text: 'never' }]));
      state.inputController.setText('kept input');
      state.outputController.setText('kept output');

      await openImagePicker(source, (path) => {
        handedOver.push(path);
        return state.convertImageToText(path);
      });

      expect(picks).toEqual([source]);
      expect(handedOver).toEqual([]);
      expect(cuts).toEqual([]);
      expect(pops).toBe(0);
      expect(state.inputController.text).toBe('kept input');
      expect(state.outputController.text).toBe('kept output');
    },
  );

  it('hands the cropped file over without waiting, then closes the dialog', async () => {
    cropAnswer = { x: 200, y: 0, width: 800, height: 800 };
    setUp(photo);
    const order: string[] = [];
    // The promise returned here never settles, so this await ends only if openImagePicker does not
    // wait for the recognition.
    await openImagePicker('camera', (path) => {
      order.push(`handed ${path}`);
      return new Promise(() => undefined); // recognition that never ends
    });
    // Noted once openImagePicker has finished: the dialog is closed by then although the
    // recognition is still pending.
    order.push(`pops ${pops}`);

    expect(prepared).toEqual([photo.path]);
    expect(cuts).toEqual([{ path: photo.path, rect: cropAnswer, maxPixels: undefined }]);
    expect(order).toEqual(['handed file:///cropped.jpg', 'pops 1']);
  });

  // The recognizer's own limit travels through openImagePicker to the third argument of cutJpeg,
  // unchanged. The cutter double returns a fixed file, so the scaling itself is not covered here.
  it.each<[string, number | undefined]>([
    ['a recognizer that reads pictures whole (ML Kit) gets the whole cut', undefined],
    ['a recognizer that reads fewer pixels gets the cut brought down to them', 3_000_000],
  ])('%s', async (_case, maxPixels) => {
    cropAnswer = { x: 0, y: 0, width: 1200, height: 800 };
    setUp(photo);
    // Adds a recognizer to what setUp installed; cuts is filled only because the picker and cutter
    // from there remain.
    installPlatformDoubles({
      textRecognizer: { maxPixels, processImage: async () => [] },
    });
    await openImagePicker('gallery', () => undefined);
    expect(cuts).toEqual([{ path: photo.path, rect: cropAnswer, maxPixels }]);
  });

  it('lets a failing picker error through with the dialog open', async () => {
    cropAnswer = null;
    setUp(null);
    // Puts a rejecting picker in place of the one from setUp. The error comes before the crop
    // screen, so cropAnswer plays no part.
    installPlatformDoubles({
      imagePicker: {
        pickImage: () => Promise.reject(new Error('no camera')),
        pendingImage: async () => null,
      },
    });
    await expect(openImagePicker('camera', () => undefined)).rejects.toThrow('no camera');
    expect(pops).toBe(0);
  });
});

describe('a photo kept while the system ended the app', () => {
  const photo: ImageFile = { path: 'file:///kept.jpg', width: 1200, height: 800 };
  const cropped: ImageFile = { path: 'file:///cropped.jpg', width: 800, height: 800 };
  let events: string[];
  let asked: number;

  function setUp(kept: ImageFile | null, frame: PixelRect | null) {
    events = [];
    asked = 0;
    // The kept photo is asked for once in a run, so without this reset a later test would find
    // nothing.
    resetPendingImageForTesting();
    installPlatformDoubles({
      imagePicker: {
        pickImage: async () => {
          events.push('picker opened');
          return null;
        },
        pendingImage: async () => {
          asked++;
          return kept;
        },
      },
      imageCutter: {
        cutJpeg: async (path) => {
          events.push(`cut ${path}`);
          return cropped;
        },
      },
    });
    jest
      .spyOn(RouteController.instance, 'showDialog')
      .mockImplementation((dialog: ReactElement) => {
        // The type of the element is the component function, whose name becomes the event text.
        events.push(`dialog ${(dialog.type as { name: string }).name}`);
      });
    jest.spyOn(RouteController.instance, 'pop').mockImplementation(() => void events.push('pop'));
    jest.spyOn(RouteController.instance, 'push').mockImplementation((page: ReactElement) => {
      events.push(`crop ${(page.props as { image: ImageFile }).image.path}`);
      (page.props as { onResult: (frame: PixelRect | null) => void }).onResult(frame);
    });
  }

  // The dialog opens first, so the crop screen lies over it and the final pop has a dialog to
  // close. 'picker opened' is missing because the kept photo takes the place of a pick.
  it('opens the crop screen on it over the choice dialog, then goes on as a pick does', async () => {
    setUp(photo, { x: 200, y: 0, width: 800, height: 800 });
    await resumePendingImage((path) => void events.push(`handed ${path}`));
    expect(events).toEqual([
      'dialog ChooseOptionDialog',
      'crop file:///kept.jpg',
      'cut file:///kept.jpg',
      'handed file:///cropped.jpg',
      'pop',
    ]);
  });

  it('with the crop screen cancelled, hands nothing over and leaves the dialog open', async () => {
    setUp(photo, null);
    await resumePendingImage((path) => void events.push(`handed ${path}`));
    expect(events).toEqual(['dialog ChooseOptionDialog', 'crop file:///kept.jpg']);
  });

  it('shows nothing when none was kept, and asks only once in a run', async () => {
    setUp(null, null);
    await resumePendingImage(() => events.push('handed'));
    await resumePendingImage(() => events.push('handed'));
    expect(events).toEqual([]);
    // Finding nothing uses up the one look as well: the second call returns without asking the
    // picker.
    expect(asked).toBe(1);
  });

  it('is looked for by the home page, which opens the dialog and the crop screen on it', async () => {
    // This test does not call setUp, so RouteController keeps its real methods and the flag for
    // the single look has to be reset by hand.
    resetPendingImageForTesting();
    installPlatformDoubles({
      imagePicker: { pickImage: async () => null, pendingImage: async () => photo },
    });
    renderAppRoot(<HomePage />);
    // The kept photo is looked up asynchronously after the first render, so the query has to wait.
    expect(await screen.findByText('Cropper')).toBeTruthy();
    // The dialog lies beneath the crop screen and counts as hidden, so a plain query would miss
    // it.
    expect(screen.getByText('Choose option', { includeHiddenElements: true })).toBeTruthy();
  });
});
