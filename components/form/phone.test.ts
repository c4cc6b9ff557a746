import { __setConfigForTests } from '../../app/config';
import { defaultCountry, flagOf, isValidNumber, parseInternational, toE164 } from './phone';

describe('defaultCountry', () => {
  afterAll(() => __setConfigForTests({ APP_LOCALIZATION: 'vn' }));

  it.each([
    ['vn', 'VU'],
    ['nc', 'NC'],
    ['pf', 'PF'],
  ])('edition %s starts on %s', (edition, region) => {
    __setConfigForTests({ APP_LOCALIZATION: edition });
    expect(defaultCountry()).toBe(region);
  });
});

describe('telephone rules', () => {
  it.each([
    ['+6785551234', 'VU', true],
    ['+687281234', 'NC', true],
    ['+33612345678', 'FR', true],
    ['+67855', 'VU', false],
  ])('%s parses to region %s (valid: %s)', (value, region, valid) => {
    expect(parseInternational(value)?.region).toBe(region);
    expect(isValidNumber(value)).toBe(valid);
  });

  it.each(['', '5551234', 'abc', '+'])('%j is no valid international number', (value) => {
    expect(isValidNumber(value)).toBe(false);
  });

  it.each([
    ['555 12 34', 'VU', '+6785551234'],
    ['06 12 34 56 78', 'FR', '+33612345678'],
    ['+687 28 12 34', 'VU', '+687281234'],
    ['  ', 'VU', ''],
  ])('typed %j in the %s field gives %j', (typed, region, number) => {
    expect(toE164(typed, region)).toBe(number);
  });

  it('draws a flag from regional-indicator symbols', () => {
    expect(flagOf('VU')).toBe('\u{1F1FB}\u{1F1FA}');
  });
});
