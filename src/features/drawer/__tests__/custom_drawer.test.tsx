/*
 * Checks the side menu from the outside: what it lists, and what a tap on each entry sets off. The
 * route controller's push and pop are replaced by recorders, and the link opener and share sheet
 * by doubles, all writing to the one events list, so a single comparison proves both what happened
 * and in which order. Each test renders the menu with renderMenu, taps an entry by its label, and
 * settles when the entry works asynchronously.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteController } from '@/config/route';
import { settings } from '@/config/settings';
import { snackBarQueue } from '@/config/snack_bar_queue';
import { androidDevice, packageDouble, recordingLinkOpener } from '@/core/testing/outreach_doubles';
import { Helper } from '@/core/utils/helper';
import { installPlatformDoubles, resetPlatformServices } from '@/platform/services';
import { colors } from '@/config/theme';
import { CustomDrawer, SLIDE_IN_MS } from '../view/custom_drawer';

/**
 * The order matters: it is compared with the rows as they are rendered, and the icons in the first
 * test line up with it by index.
 */
const TITLES = ['About', 'Rate US', 'Share App', 'Feedback', 'Privacy Policy', 'Terms of Services'];
const PLAY_LINK = 'https://play.google.com/store/apps/details?id=com.example.app';

/** What happened, in order: steps on the stack, and what reached the device. */
let events: string[];
let links: ReturnType<typeof recordingLinkOpener>;

/**
 * Waits for one zero-delay timer inside act, so promise chains that are ready to run finish first
 * and their state updates are applied.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Without a predicate the link opener's default applies; a test passes its own to have addresses
 * refused. Calling it again replaces links, so read links only after the last install.
 */
function install(accepts?: (url: string) => boolean) {
  links = recordingLinkOpener(accepts);
  const opener = links.opener;
  installPlatformDoubles({
    deviceInfo: androidDevice({
      release: '14',
      sdkInt: 34,
      manufacturer: 'Google',
      model: 'Pixel 8',
    }),
    packageInfo: packageDouble(),
    linkOpener: {
      canOpen: opener.canOpen,
      open: async (url) => {
        // Recorded before the double is called, so an attempt to open shows up in events even if
        // the double then fails.
        events.push(`open ${url}`);
        await opener.open(url);
      },
    },
    shareSheet: {
      share: async ({ text, subject }) => {
        events.push(`share ${subject}: ${text}`);
        return 'handed';
      },
    },
  });
}

beforeEach(() => {
  events = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Nothing really leaves the stack, so the menu stays mounted after a pop and only the order of
  // the calls is observed.
  jest.spyOn(RouteController.instance, 'pop').mockImplementation(() => void events.push('pop'));
  jest
    .spyOn(RouteController.instance, 'push')
    .mockImplementation((page: ReactElement) =>
      events.push(`push ${(page.props as { url: string }).url}`),
    );
  // The menu picks up Helper.instance when it mounts, so the reset has to come before any
  // renderMenu.
  Helper.resetForTesting();
  snackBarQueue.clear();
  install();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetPlatformServices();
});

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The open menu, once it has slid in (so that its animation never updates a finished test). */
async function renderMenu() {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CustomDrawer />
    </SafeAreaProvider>,
  );
  // Waits in real time, 220 + 50 = 270 ms, so the last frame of the slide falls inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, SLIDE_IN_MS + 50)));
  return view;
}

function tap(title: string) {
  fireEvent.press(screen.getByLabelText(title));
}

describe('the side menu', () => {
  it('lists the six entries in order, each with its icon and a chevron, divided in between', async () => {
    await renderMenu();
    expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual(
      TITLES,
    );
    // Dividers stand only between rows: six entries give five.
    expect(screen.getAllByTestId('drawer-divider')).toHaveLength(TITLES.length - 1);
    const icons = ['info', 'rate-review', 'share', 'feedback', 'privacy-tip', 'security'];
    for (const [index, row] of screen.getAllByRole('menuitem').entries()) {
      // Serialising each name, size and colour lets the Set compare by content, since two arrays
      // are never equal to it. An icon drawn twice gives the same text and collapses to one, and
      // the insertion order keeps the entry's icon ahead of the chevron.
      const glyphs = row.findAll((node) => typeof node.props.name === 'string' && node.props.size);
      // The mask draws its child both as the mask's shape and as the bounds; each icon counts once.
      const distinct = new Set(
        glyphs.map((glyph) =>
          JSON.stringify([glyph.props.name, glyph.props.size, glyph.props.color]),
        ),
      );
      expect([...distinct].map((text) => JSON.parse(text))).toEqual([
        [icons[index], 24, colors.maskGlyph],
        ['arrow-forward-ios', 16, colors.brand],
      ]);
    }
    const title = screen.getByText('Rate US');
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(14);
  });

  it.each([
    ['About', settings.aboutPageUrl],
    ['Privacy Policy', settings.privacyPolicyUrl],
    ['Terms of Services', settings.termsUrl],
  ])('"%s" closes the menu, then opens its page', async (title, url) => {
    await renderMenu();
    tap(title);
    expect(events).toEqual(['pop', `push ${url}`]);
  });

  it('"Rate US" opens the store page outside the app and leaves the menu open', async () => {
    await renderMenu();
    tap('Rate US');
    await settle();
    expect(events).toEqual([`open ${PLAY_LINK}`]);
  });

  it('"Share App" closes the menu before the share sheet opens with the recommendation', async () => {
    await renderMenu();
    tap('Share App');
    // The entry starts sharing before it pops, yet only the pop is recorded at this point: the
    // share sheet is reached after asynchronous steps, which the two settles let run.
    expect(events).toEqual(['pop']);
    await settle();
    await settle();
    expect(events).toEqual([
      'pop',
      `share Lingolet: Lingolet\nTranslate Over 100+ Languages Without Language Barrier\uFF01\n${PLAY_LINK}`,
    ]);
  });

  it('"Feedback" opens the mail with the device filled in and leaves the menu open', async () => {
    await renderMenu();
    tap('Feedback');
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(
      /^open mailto:feedback@lingolet\.app\?subject=Lingolet%20Feedback&body=/,
    );
    // The pattern has no m flag, so the device line must be the very end of the decoded address.
    expect(decodeURIComponent(events[0])).toMatch(
      /\nDevice: Android 14 \(SDK 34\), Google Pixel 8$/,
    );
  });

  it('"Feedback" with no mail application opens nothing and leaves the failure uncaught', async () => {
    install(() => false);
    const started: Promise<void>[] = [];
    // Taken before the spy is set, so that the replacement calls the real method and not itself.
    const send = Helper.instance.sendFeedbackEmail.bind(Helper.instance);
    // The menu discards the promise it gets, so the spy keeps a copy. Catching on that copy lets
    // the test read the error and keeps the rejection from going unhandled.
    jest.spyOn(Helper.instance, 'sendFeedbackEmail').mockImplementation(() => {
      const running = send();
      started.push(running);
      return running;
    });
    await renderMenu();
    tap('Feedback');
    expect(started).toHaveLength(1);
    const error: unknown = await started[0].catch((e: unknown) => e);
    expect((error as Error).message).toBe(`Could not launch ${links.asked[0]}`);
    expect(links.asked[0]).toMatch(/^mailto:/);
    expect(events).toEqual([]);
  });
});
