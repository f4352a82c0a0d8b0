/* The browser's variants that draw or listen to the page, rendered into jsdom by React DOM. */
import { act, createRef } from 'react';
import { Text, View } from 'react-native';

import { RadialGradientMask } from '../gradient_mask';
import { dismissKeyboard, useKeepsKeyboard, useKeyboardOpen } from '../keyboard';
import { KeyboardLift } from '../keyboard_lift';
import { WebPageView } from '../web_view';
import { domRootForEachTest } from './dom_root';

const { show, inHost } = domRootForEachTest();

describe('the keyboard in a browser', () => {
  let open: boolean[];
  function Probe() {
    // Every render records the hook's answer, so the tests read the last element for the present
    // state.
    open.push(useKeyboardOpen());
    return (
      <>
        <input data-testid="a" />
        <input data-testid="b" />
        <button>Translate</button>
      </>
    );
  }
  const field = (id: string) => inHost<HTMLInputElement>(`[data-testid="${id}"]`)!;

  beforeEach(() => {
    open = [];
  });

  it('counts as open while a text field has the focus, also while it moves between fields', () => {
    jest.useFakeTimers();
    show(<Probe />);
    expect(open.at(-1)).toBe(false);
    act(() => field('a').focus());
    expect(open.at(-1)).toBe(true);
    // The first field loses the focus before the second gains it. Any timer left by that blur is
    // run here, so a close that was not called off would show as false.
    act(() => {
      field('b').focus();
      jest.runOnlyPendingTimers();
    });
    expect(open.at(-1)).toBe(true);
    act(() => {
      // Here no other field takes the focus, so once the timers have run the keyboard counts as
      // closed.
      field('b').blur();
      jest.runOnlyPendingTimers();
    });
    expect(open.at(-1)).toBe(false);
  });

  it('is closed by taking the focus away from the field', () => {
    show(<Probe />);
    act(() => field('a').focus());
    act(() => dismissKeyboard());
    expect(document.activeElement).not.toBe(field('a'));
  });

  it('stays open when a button that keeps it is pressed', () => {
    const ref = createRef<HTMLButtonElement>();
    function Keeping() {
      useKeepsKeyboard(ref);
      return <button ref={ref}>Clear</button>;
    }
    show(<Keeping />);
    // Pressing the mouse on a button moves the focus to it by default, which would take it from
    // the text field. Preventing the default of mousedown stops that, while the click still
    // follows.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    ref.current!.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });

  it('needs no lift: the bar is a plain view, laid out as it is', () => {
    const style = { paddingBottom: 3 };
    // The component is called as a plain function to look at the element it returns. That works
    // only while it uses no hooks, which need a render.
    const lift = KeyboardLift({ style, children: <Text>Translate</Text> });
    expect(lift.type).toBe(View);
    expect(lift.props).toMatchObject({ style });
  });
});

describe('the gradient mask in a browser', () => {
  // jsdom's style parser drops gradients, so the mask's own element is read.
  it('clips a repeating radial gradient to the glyphs, its edge at twice the fraction', () => {
    // In CSS, closest-side puts 100% at half of the box's shorter side. A radius of 0.3 of that
    // side is therefore 0.3 × 2 = 0.6, the 60% expected for the edge colour.
    const mask = RadialGradientMask({
      centreColor: '#FFFFFF',
      edgeColor: '#436C62',
      radiusFraction: 0.3,
      children: <Text>★</Text>,
    });
    expect(mask.type).toBe('span');
    // The glyphs show the gradient only through these settings together: the background is clipped
    // to the text, and the text's own fill is transparent so that it does not cover it.
    expect((mask.props as { style: object }).style).toMatchObject({
      backgroundImage:
        'repeating-radial-gradient(circle closest-side at center, #FFFFFF 0%, #436C62 60%)',
      backgroundClip: 'text',
      WebkitTextFillColor: 'transparent',
    });
  });
});

describe('the in-app web page in a browser', () => {
  it('shows the address in an iframe and reports the page it finished, or the first where it may not read it', () => {
    const finished: string[] = [];
    show(<WebPageView url="https://example.org/terms" onPageFinished={(a) => finished.push(a)} />);
    const frame = inHost<HTMLIFrameElement>('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://example.org/terms');
    expect(frame.title).toBe('Web page');

    // Another origin: reading its address throws.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      // The window itself can be had, but reading its location throws, as a browser does for a
      // frame of another origin. The property is configurable so that it can be replaced further
      // down.
      get: () => ({
        get location(): Location {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      }),
    });
    // The address cannot be read, so the page reported is the `url` the view was given, and the
    // error must not escape the load handler.
    act(() => frame.dispatchEvent(new Event('load')));
    // The app's own origin: its address is read.
    Object.defineProperty(frame, 'contentWindow', {
      configurable: true,
      // This address differs from the `url` given, so the second report can only come from the
      // frame, fragment included.
      get: () => ({ location: { href: 'http://localhost/about#team' } }),
    });
    act(() => frame.dispatchEvent(new Event('load')));
    expect(finished).toEqual(['https://example.org/terms', 'http://localhost/about#team']);
  });
});
