import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { CLOSE_AFTER_MS, DropDownBanner } from './DropDownBanner';
import type { DropDownBanner as BannerApi } from '../app/DropDownHolder';
import { DropDownHolder, showNotice } from '../app/DropDownHolder';

describe('DropDownBanner', () => {
  beforeAll(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimers());
    DropDownHolder.setDropDown(null);
  });
  afterAll(() => jest.useRealTimers());

  it('shows a notice through the holder and closes it by itself after 8000 ms', async () => {
    const ref = createRef<BannerApi>();
    await render(<DropDownBanner ref={ref} />);
    DropDownHolder.setDropDown(ref.current);
    await act(() => showNotice('error', 'Input error', 'Wrong password'));
    expect(screen.getByTestId('dropdown-error')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(CLOSE_AFTER_MS - 100));
    expect(screen.queryByTestId('dropdown-error')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('dropdown-error')).toBeNull();
  });

  it('a new notice replaces the shown one and restarts the delay', async () => {
    const ref = createRef<BannerApi>();
    await render(<DropDownBanner ref={ref} />);
    await act(() => ref.current!.alertWithType('info', 'One', 'first'));
    await act(() => jest.advanceTimersByTime(6000));
    await act(() => ref.current!.alertWithType('warn', 'Two', 'second'));
    expect(screen.queryByText('first')).toBeNull();
    await act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByTestId('dropdown-warn')).toBeTruthy();
  });

  it('without a banner, notices only reach the log', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => showNotice('info', 'T', 'M')).not.toThrow();
    expect(log).toHaveBeenCalledWith('[info] T: M');
    log.mockRestore();
  });
});
