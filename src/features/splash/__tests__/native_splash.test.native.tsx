/**
 * The system's splash, through expo-splash-screen: held from the start of the code, and hidden
 * once the splash page's icon is drawn (or a screen saying the app can't go on is), never before.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { DatabaseService } from '@/src/features/favorite/services/database_service';
import { SplashPage } from '../splash_page';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
  hideAsync: jest.fn(async () => undefined),
  setOptions: jest.fn(),
}));

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(),
}));

const splash = SplashScreen as jest.Mocked<typeof SplashScreen>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The start sequence waits here for the whole test: only the drawing matters.
  jest.spyOn(DatabaseService.instance, 'initDB').mockReturnValue(new Promise(() => undefined));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe("the system's splash at start-up", () => {
  it('is held before the root component is registered', () => {
    const { registerRootComponent } = jest.requireMock('expo');
    const order: string[] = [];
    splash.preventAutoHideAsync.mockImplementation(async () => {
      order.push('hold');
      return true;
    });
    (registerRootComponent as jest.Mock).mockImplementation(() => order.push('register'));
    jest.isolateModules(() => {
      require('@/main').main();
    });
    expect(order).toEqual(['hold', 'register']);
    expect(splash.setOptions).toHaveBeenCalledWith(expect.objectContaining({ fade: true }));
    expect(splash.hide).not.toHaveBeenCalled();
  });

  it("stays while the splash page's icon loads, and hides on the frame after it is ready", () => {
    render(<SplashPage />);
    const icon = screen.getByLabelText('Lingolet icon');
    act(() => jest.advanceTimersByTime(1000));
    expect(splash.hide).not.toHaveBeenCalled();
    fireEvent(icon, 'loadEnd');
    expect(splash.hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the page is replaced', 'unmount'],
    ['the database notice is laid out', 'notice'],
  ] as const)('goes, should the icon never be ready, once %s', async (_, how) => {
    let fail!: (error: Error) => void;
    jest
      .spyOn(DatabaseService.instance, 'initDB')
      .mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(<SplashPage />);
    expect(splash.hide).not.toHaveBeenCalled();
    if (how === 'unmount') {
      unmount();
    } else {
      await act(async () => fail(new Error('no storage')));
      const notice = screen.UNSAFE_root.find(
        (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
      );
      fireEvent(notice, 'layout', { nativeEvent: { layout: {} } });
    }
    expect(splash.hide).toHaveBeenCalled();
  });

  it("draws the icon at the size of the system splash's, 220, on white", () => {
    const config = jest.requireActual('@/app.json').expo;
    const [, options] = config.plugins.find(
      (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );
    render(<SplashPage />);
    expect(screen.getByLabelText('Lingolet icon')).toHaveStyle({ width: 220, height: 220 });
    expect(options).toMatchObject({ imageWidth: 220, backgroundColor: '#FFFFFF' });
    // iOS fits its picture into a square of `imageWidth` at the screen's centre: the picture is
    // the icon over clear space below it, so that the icon is 220 wide and sits higher.
    const png = fs.readFileSync(path.join(__dirname, '../../../..', options.ios.image));
    const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    expect((options.ios.imageWidth * width) / height).toBeCloseTo(220, 5);
    expect(options.ios.imageWidth).toBeGreaterThan(220);
  });
});
