import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { colors } from '../../app/config';
import { InputField, type InputFieldProps, NUMBER_CLEAN_DELAY_MS } from './InputField';

function Owned(props: InputFieldProps & { initial?: string; onReport?: (v: string) => void }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <>
      <InputField
        testID="field"
        {...props}
        value={value}
        onChangeText={(v) => {
          props.onReport?.(v);
          setValue(v);
        }}
      />
      <InputField testID="clear" value="" onFocus={() => setValue('')} />
    </>
  );
}

describe('InputField', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a number field shows the raw text, then reports once, cleaned, 250 ms after the last key', async () => {
    const report = jest.fn();
    await render(<Owned inputType="number" decimal={null} onReport={report} />);
    const field = screen.getByTestId('field');
    for (const text of ['0', '00', '007']) {
      await fireEvent.changeText(field, text);
      await act(() => jest.advanceTimersByTime(NUMBER_CLEAN_DELAY_MS - 50));
    }
    expect(report).not.toHaveBeenCalled();
    expect(field.props.value).toBe('007');
    await act(() => jest.advanceTimersByTime(50));
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith('7');
    expect(field.props.value).toBe('7');
  });

  it.each([
    ['a price typed with an exponent', '.', 12, '1e15', '115'],
    ['a year pasted with a letter', null, 4, '20a15', '2015'],
  ] as const)('%s is cleaned and the field says what it kept', async (_name, decimal, maxLength, typed, kept) => {
    const report = jest.fn();
    await render(<Owned inputType="number" decimal={decimal} maxLength={maxLength} onReport={report} />);
    await fireEvent.changeText(screen.getByTestId('field'), typed);
    await act(() => jest.advanceTimersByTime(NUMBER_CLEAN_DELAY_MS));
    expect(report).toHaveBeenCalledWith(kept);
    expect(screen.getByTestId('field-kept')).toHaveTextContent(`Only the number ${kept} is kept`);
    await fireEvent.changeText(screen.getByTestId('field'), `${kept}0`.slice(0, maxLength));
    expect(screen.queryByTestId('field-kept')).toBeNull();
  });

  it('a number field empties when its owner empties the value', async () => {
    await render(<Owned inputType="number" initial="1500" />);
    expect(screen.getByTestId('field').props.value).toBe('1500');
    await fireEvent(screen.getByTestId('clear'), 'focus');
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('the owner emptying the field drops a pending clean', async () => {
    const report = jest.fn();
    await render(<Owned inputType="number" initial="1500" onReport={report} />);
    await fireEvent.changeText(screen.getByTestId('field'), '15009');
    await fireEvent(screen.getByTestId('clear'), 'focus');
    await act(() => jest.advanceTimersByTime(NUMBER_CLEAN_DELAY_MS * 2));
    expect(report).not.toHaveBeenCalled();
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it.each([
    ['loses focus', async () => fireEvent(screen.getByTestId('field'), 'blur')],
    ['goes away', async (unmount: () => Promise<void>) => unmount()],
  ])('a pending clean is reported at once, once, when the field %s', async (_name, leave) => {
    const report = jest.fn();
    const { unmount } = await render(<InputField inputType="number" testID="field" onChangeText={report} />);
    await fireEvent.changeText(screen.getByTestId('field'), '1e2');
    await leave(unmount);
    expect(report).toHaveBeenCalledWith('12');
    await act(() => jest.advanceTimersByTime(NUMBER_CLEAN_DELAY_MS * 2));
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('other fields report every change at once and show the owner value', async () => {
    const report = jest.fn();
    await render(<InputField testID="field" value="abc" onChangeText={report} />);
    await fireEvent.changeText(screen.getByTestId('field'), 'abcd');
    expect(report).toHaveBeenCalledWith('abcd');
    expect(screen.getByTestId('field').props.value).toBe('abc');
  });

  it('a password is masked until the eye is pressed', async () => {
    await render(<InputField testID="field" inputType="password" value="secret" />);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('field-eye'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByTestId('field-eye'));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });

  it('with a delete callback the mark is a cross that empties the field, then calls back', async () => {
    const calls: string[] = [];
    await render(
      <Owned
        showCheckMark
        initial="Port-Vila"
        onReport={(v) => calls.push(`change:${v}`)}
        deleteCallBack={() => calls.push('deleted')}
      />,
    );
    await fireEvent.press(screen.getByTestId('field-check-delete'));
    expect(calls).toEqual(['change:', 'deleted']);
    expect(screen.getByTestId('field').props.value).toBe('');
  });

  it('the bottom border takes the focus colour while focused', async () => {
    // Two colours neither of which is a default of the field.
    const [resting, focus] = [colors.danger, colors.accent];
    await render(<InputField testID="field" borderWidth={1} borderBottomColor={resting} focusBorderColor={focus} />);
    const row = () => screen.getByTestId('field').parent!;
    const color = () => [row().props.style].flat(5).find((s) => s && 'borderBottomColor' in s).borderBottomColor;
    expect(color()).toBe(resting);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(color()).toBe(focus);
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(color()).toBe(resting);
  });
});
