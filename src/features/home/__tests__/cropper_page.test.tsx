import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { RouteController } from '@/config/route';
import { CropperPage } from '../view/cropper_page';

/**
 * Wider than tall, at 3:2, so both narrower and wider presets have something to cut.
 */
const photo = { path: 'file:///picked.jpg', width: 1200, height: 800 };
let pops: number;

beforeEach(() => {
  pops = 0;
  jest.spyOn(RouteController.instance, 'pop').mockImplementation(() => void pops++);
});

afterEach(() => jest.restoreAllMocks());

describe('the crop screen', () => {
  it('shows the title and the five presets in order, on "Original"', () => {
    render(<CropperPage image={photo} onResult={jest.fn()} />);
    expect(screen.getByText('Cropper')).toBeTruthy();
    const tabs = screen.getAllByRole('tab');
    expect(
      tabs.map((tab) => [
        within(tab).getByText(/./).props.children,
        tab.props.accessibilityState?.selected ?? tab.props['aria-selected'],
      ]),
    ).toEqual([
      ['Square', false],
      ['3:2', false],
      ['Original', true],
      ['4:3', false],
      ['16:9', false],
    ]);
  });

  // Frames are the largest of their shape, centred. Square: side 800, x = (1200 - 800) / 2 = 200.
  // 16:9: height 1200 * 9 / 16 = 675, y = (800 - 675) / 2 = 62.5, expected as 63.
  it.each([
    ['Original', { x: 0, y: 0, width: 1200, height: 800 }],
    ['Square', { x: 200, y: 0, width: 800, height: 800 }],
    ['16:9', { x: 0, y: 63, width: 1200, height: 675 }],
  ])('after %s, "Done" closes the screen and gives that frame in pixels', (label, frame) => {
    const onResult = jest.fn();
    const { unmount } = render(<CropperPage image={photo} onResult={onResult} />);
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(pops).toBe(1);
    expect(onResult).toHaveBeenCalledWith(frame);
    // Leaving after "Done" must not add a null result to the frame already given.
    unmount();
    expect(onResult).toHaveBeenCalledTimes(1);
  });

  it('gives nothing on "Cancel", and only once', () => {
    const onResult = jest.fn();
    const { unmount } = render(<CropperPage image={photo} onResult={onResult} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    unmount();
    expect(pops).toBe(1);
    expect(onResult.mock.calls).toEqual([[null]]);
  });

  it('gives nothing when it is left by the back action', () => {
    const onResult = jest.fn();
    const { unmount } = render(<CropperPage image={photo} onResult={onResult} />);
    // No button is pressed: the unmount alone must report null, without a `pop` of the page's own.
    unmount();
    expect(onResult.mock.calls).toEqual([[null]]);
    expect(pops).toBe(0);
  });
});
