import { fireEvent, render, screen } from '@testing-library/react-native';

import { SubmitButton } from './SubmitButton';

describe('SubmitButton', () => {
  it.each([
    // busy, disabled, label shown, spinner shown, press reaches the form
    [false, undefined, true, false, true],
    [true, undefined, false, true, false],
    // a form that refuses while incomplete, before any write
    [false, true, true, false, false],
    // a form that lets the write show progress but is locked by something else
    [true, false, false, true, true],
  ])('busy %p, disabled %p: label %p, spinner %p, press sent %p', async (busy, disabled, label, spinner, sent) => {
    const onPress = jest.fn();
    await render(
      <SubmitButton
        testID="send"
        label="Send"
        busy={busy}
        disabled={disabled}
        spinnerTestID="send-progress"
        onPress={onPress}
      />,
    );
    expect(screen.queryByText('Send') !== null).toBe(label);
    expect(screen.queryByTestId('send-progress') !== null).toBe(spinner);
    await fireEvent.press(screen.getByTestId('send'));
    expect(onPress).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(screen.getByTestId('send').props.accessibilityState).toEqual({ disabled: disabled ?? busy, busy });
  });
});
