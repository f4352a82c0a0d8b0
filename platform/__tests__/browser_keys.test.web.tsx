/* The browser's keyboard: Escape for the screen on top, keys on a control, the bar's focus. */
import { act, createRef } from 'react';

import { useEscapeKey, useKeepsKeyboard, useKeyboardOpen, useKeyDown } from '../keyboard';
import type { KeyPress } from '../keyboard_types';
import { domRootForEachTest } from './dom_root';

const { show, inHost } = domRootForEachTest();

/**
 * The event bubbles so that a key pressed on a field also travels up the page, and is cancelable
 * because preventDefault has no effect otherwise. Dispatching inside act applies the state updates
 * before the event is returned for its defaultPrevented to be read.
 */
function press(target: EventTarget, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

describe('Escape', () => {
  let heard: string[];
  // `onTop` switches the handler on or off while the component stays mounted, so a covered screen
  // can be tested without removing it.
  function Screen({ name, onTop }: { name: string; onTop: boolean }) {
    useEscapeKey(() => heard.push(name), onTop);
    return null;
  }
  beforeEach(() => {
    heard = [];
  });

  // Siblings run their effects in order, so home registers before dialog. With both on top the
  // later one answers alone; with [true, false] the key falls to home.
  it.each([
    ['the screen opened last, when it is on top', [true, true], ['dialog']],
    ['the one beneath, when the last is covered or closing', [true, false], ['home']],
    ['nobody, when no screen is on top', [false, false], []],
  ])('is answered by %s, and only by it', (_case, [first, second], expected) => {
    show(
      <>
        <Screen name="home" onTop={first} />
        <Screen name="dialog" onTop={second} />
      </>,
    );
    const event = press(document.body, 'Escape');
    expect(heard).toEqual(expected);
    // The browser's default is suppressed only when a screen answered, so with nobody on top the
    // key keeps its usual effect.
    expect(event.defaultPrevented).toBe(expected.length > 0);
  });

  it('is heard even when the focused field keeps its keys from the page', () => {
    show(
      <>
        <Screen name="page" onTop />
        <input data-testid="field" onKeyDown={(event) => event.stopPropagation()} />
      </>,
    );
    // React handles the field's event at its root, and stopPropagation ends the bubbling there. A
    // plain bubbling listener on the document would miss this key, so the hook has to hear it
    // earlier.
    press(inHost('[data-testid="field"]')!, 'Escape');
    expect(heard).toEqual(['page']);
  });

  it('is left to an input method while it composes, and nobody answers once closed', () => {
    show(<Screen name="page" onTop />);
    // While text is being composed, Escape belongs to the input method, which uses it to drop the
    // composition; the screen must not close as well.
    press(document.body, 'Escape', { isComposing: true });
    expect(heard).toEqual([]);
    // Rendering an empty fragment unmounts the screen, which must withdraw its handler.
    show(<></>);
    press(document.body, 'Escape');
    expect(heard).toEqual([]);
  });
});

describe('keys on a control', () => {
  it('go to its handler; a key it takes does nothing else, any other goes on', () => {
    const ref = createRef<HTMLTextAreaElement>();
    const seen: KeyPress[] = [];
    function Field() {
      useKeyDown(ref, (key) => {
        seen.push(key);
        // The return value says whether the key was taken: Ctrl+Enter gives true and its default
        // is prevented, while plain Enter gives false and still breaks the line.
        return key.key === 'Enter' && key.ctrl;
      });
      return <textarea ref={ref} />;
    }
    show(<Field />);
    expect(press(ref.current!, 'Enter', { ctrlKey: true }).defaultPrevented).toBe(true);
    expect(press(ref.current!, 'Enter').defaultPrevented).toBe(false);
    expect(press(ref.current!, 'Enter', { isComposing: true }).defaultPrevented).toBe(false);
    // Three presses leave two records, because the composing Enter never reaches the handler.
    expect(seen).toEqual([
      { key: 'Enter', ctrl: true, meta: false, shift: false, alt: false },
      { key: 'Enter', ctrl: false, meta: false, shift: false, alt: false },
    ]);
  });
});

describe('the bottom bar and the focus', () => {
  it('stays open while the focus is in the field or in the bar, and closes elsewhere', () => {
    jest.useFakeTimers();
    const bar = createRef<HTMLDivElement>();
    const open: boolean[] = [];
    function Page() {
      // Each render adds the hook's current value, so the last element is the state on the page
      // now.
      open.push(useKeyboardOpen());
      return (
        <>
          <textarea data-testid="field" />
          <button data-testid="elsewhere">Paste</button>
          <Bar />
        </>
      );
    }
    // The ref marks the whole div, so focus on the button inside it still counts as keyboard open,
    // while the button outside closes it.
    function Bar() {
      useKeepsKeyboard(bar);
      return (
        <div ref={bar}>
          <button data-testid="translate">Translate</button>
        </div>
      );
    }
    show(<Page />);
    const focus = (id: string) =>
      act(() => {
        inHost<HTMLElement>(`[data-testid="${id}"]`)!.focus();
        // Moving the focus blurs the old element before the new one receives it. Running the
        // pending timers makes the checks see the settled state rather than the gap between the
        // two.
        jest.runOnlyPendingTimers();
      });
    focus('field');
    expect(open.at(-1)).toBe(true);
    focus('translate');
    expect(open.at(-1)).toBe(true);
    focus('elsewhere');
    expect(open.at(-1)).toBe(false);
  });
});
