import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { __setConfigForTests } from '../../app/config';
import { flagOf } from './phone';
import { PhoneInput } from './PhoneInput';

// The flag is the one text the country button draws.
const flag = () => {
  const texts = screen.getByTestId('phone-input-country').queryAll((n) => n.type === 'Text');
  expect(texts).toHaveLength(1);
  return texts[0].props.children;
};
// A hidden mark is hidden from accessibility, so the query does not find it.
const checkShown = () => screen.queryByTestId('phone-input-check') !== null;

function Owned({ initial = '', onReport }: { initial?: string; onReport?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <PhoneInput
      value={value}
      onChange={(v) => {
        onReport?.(v);
        setValue(v);
      }}
    />
  );
}

describe('PhoneInput', () => {
  afterEach(() => __setConfigForTests({ APP_LOCALIZATION: 'vn' }));

  it('starts an empty field on the edition region, "VU" for "vn"', async () => {
    __setConfigForTests({ APP_LOCALIZATION: 'vn' });
    await render(<PhoneInput value="" />);
    expect(flag()).toBe(flagOf('VU'));
    expect(checkShown()).toBe(false);
  });

  it('a number of another region switches the flag and shows it nationally with the check mark', async () => {
    const { rerender } = await render(<PhoneInput value="" />);
    await rerender(<PhoneInput value="+687281234" />);
    expect(flag()).toBe(flagOf('NC'));
    expect(screen.getByTestId('phone-input').props.value).toBe('28.12.34');
    expect(checkShown()).toBe(true);
  });

  it('a value that does not parse keeps the flag and shows no check mark', async () => {
    const { rerender } = await render(<PhoneInput value="+687281234" />);
    await rerender(<PhoneInput value="12" />);
    expect(flag()).toBe(flagOf('NC'));
    expect(checkShown()).toBe(false);
  });

  it('reports what is typed in E.164 form for the current region, and the empty text when emptied', async () => {
    const report = jest.fn();
    await render(<Owned onReport={report} />);
    await fireEvent.changeText(screen.getByTestId('phone-input'), '555 1234');
    expect(report).toHaveBeenLastCalledWith('+6785551234');
    expect(screen.getByTestId('phone-input').props.value).toBe('555 1234');
    expect(checkShown()).toBe(true);
    await fireEvent.changeText(screen.getByTestId('phone-input'), '');
    expect(report).toHaveBeenLastCalledWith('');
    expect(checkShown()).toBe(false);
  });

  it('the flag button is disabled unless country picking is allowed', async () => {
    await render(<PhoneInput value="" />);
    expect(screen.getByTestId('phone-input-country')).toBeDisabled();
  });
});
