import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FullScreenModal } from './FullScreenModal';
import { PhoneInput } from './PhoneInput';

describe('picking a country', () => {
  it('rewrites the number with the picked calling code; cancel changes nothing', async () => {
    jest.useFakeTimers();
    const report = jest.fn();
    await render(<PhoneInput value="+6785551234" onChange={report} disableSelectCountry={false} />);
    await fireEvent.press(screen.getByTestId('phone-input-country'));
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByTestId('phone-input-country-cancel'));
    expect(report).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('phone-input-country'));
    await fireEvent.press(screen.getByTestId('phone-input-country-row-AF'));
    expect(report).toHaveBeenCalledWith('+935551234');
    expect(screen.queryByTestId('phone-input-country-list')).toBeNull();
    jest.useRealTimers();
  });
});

describe('FullScreenModal', () => {
  it('without closable has no cross: only its content can close it', async () => {
    const hide = jest.fn();
    const { rerender } = await render(
      <FullScreenModal modalVisible hideCallback={hide}>
        <Text>content</Text>
      </FullScreenModal>,
    );
    await fireEvent.press(screen.getByTestId('full-screen-modal-close'));
    expect(hide).toHaveBeenCalledTimes(1);
    await rerender(
      <FullScreenModal modalVisible closable={false} hideCallback={hide}>
        <Text>content</Text>
      </FullScreenModal>,
    );
    expect(screen.queryByTestId('full-screen-modal-close')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
  });
});
