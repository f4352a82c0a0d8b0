/*
 * Checks the shared icon button, text button and text field through what they render and which
 * callbacks they run. Styles are flattened before comparison, because a style prop may be a nested
 * array. The text field tests follow a text both ways between the field and its TextController.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { TextController } from '@/core/utils/text_controller';
import { colors } from '@/config/theme';
import { CustomIconButton } from '../custom_icon_button';
import { CustomTextButton } from '../custom_text_button';
import { CustomTextField } from '../custom_text_field';

// Replaces the hook's own module, so components that import it from react-native get this window
// too. __esModule makes "default" act as the default export.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The fixed width of 400 is what the text button's expected width is worked out from.
  default: () => ({ width: 400, height: 800, scale: 3, fontScale: 1 }),
}));

describe('CustomIconButton', () => {
  // An icon and a black icon colour are passed as well, to show that the image wins over both.
  it('shows only the image, tinted with the brand colour, when it has one', () => {
    render(
      <CustomIconButton
        backgroundColor="#FEF5E9"
        icon="arrow-back"
        iconColor="#000000"
        image={require('@/assets/images/swap_icon.png')}
        size={35}
        onTap={() => undefined}
        accessibilityLabel="Swap languages"
      />,
    );
    const button = screen.getByRole('button', { name: 'Swap languages' });
    // The radius is half the size, 35 / 2 = 17.5, which makes the square a circle.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 35,
      height: 35,
      borderRadius: 17.5,
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style).tintColor).toBe(colors.brand);
    // Icon glyphs are drawn as Text, so finding none means that no icon sits beside the image.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  it('shows the icon at 22 whatever the circle size, and runs its action', () => {
    const onTap = jest.fn();
    render(
      <CustomIconButton
        backgroundColor="#F1BB9A"
        icon="content-copy"
        iconColor="#FFFFFF"
        size={40}
        onTap={onTap}
        accessibilityLabel="Copy translation"
      />,
    );
    const glyph = screen.UNSAFE_getByProps({ name: 'content-copy' });
    // The circle here is 40 and the glyph still 22, so the glyph's size does not follow the size
    // prop.
    expect(glyph.props).toMatchObject({ size: 22, color: '#FFFFFF' });
    fireEvent.press(screen.getByRole('button', { name: 'Copy translation' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextButton', () => {
  it('is 336 wide and 48 high on a 400-wide screen', () => {
    render(<CustomTextButton text="Agree & Continue" onTap={() => undefined} />);
    const button = screen.getByRole('button');
    // The width is what the two side margins leave of the window: 400 - 2 × 32 = 336.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 336,
      marginHorizontal: 32,
    });
    expect(screen.getByText('Agree & Continue')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 16,
      fontWeight: '500',
    });
  });
});

describe('CustomTextField', () => {
  it('keeps edits in its controller, with or without a change action', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    const { rerender } = render(
      <CustomTextField
        id="input"
        hintText="Enter text here"
        controller={controller}
        onChanged={onChanged}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Enter text here'), 'hola');
    expect(controller.text).toBe('hola');
    expect(onChanged).toHaveBeenCalledWith('hola');

    // The same controller is kept while the change action is dropped, so the next edit can reach
    // only the controller.
    rerender(<CustomTextField id="output" hintText="Translation" controller={controller} />);
    fireEvent.changeText(screen.getByLabelText('Translation'), 'adiós');
    expect(controller.text).toBe('adiós');
    // Still one call, from the first edit: the field must not hold on to a callback it is no
    // longer given.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows a text written through the controller at once, without running the change action', () => {
    const controller = new TextController();
    const onChanged = jest.fn();
    render(
      <CustomTextField
        id="input"
        hintText="Enter text here"
        controller={controller}
        onChanged={onChanged}
      />,
    );
    // The write comes from outside any React event, so act is needed for the field to be redrawn
    // before it is read.
    act(() => controller.setText('written by an action'));
    expect(screen.getByLabelText('Enter text here').props.value).toBe('written by an action');
    // The change action answers typing only; if it ran here, an action that writes text would set
    // it off as well.
    expect(onChanged).not.toHaveBeenCalled();
  });
});
