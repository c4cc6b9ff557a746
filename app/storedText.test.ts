import { asText, presentString, stringOrEmpty } from './storedText';

describe('stored text readers', () => {
  it.each<[string, unknown, string, string, string | undefined]>([
    // value, stringOrEmpty, asText, presentString
    ['a text', 'Port-Vila', 'Port-Vila', 'Port-Vila', 'Port-Vila'],
    ['the empty text', '', '', '', undefined],
    ['missing', undefined, '', '', undefined],
    ['null', null, '', '', undefined],
    ['a number', 1500, '', '1500', undefined],
    ['zero', 0, '', '0', undefined],
    ['false', false, '', 'false', undefined],
  ])('%s', (_name, value, strict, written, present) => {
    expect(stringOrEmpty(value)).toBe(strict);
    expect(asText(value)).toBe(written);
    expect(presentString(value)).toBe(present);
  });
});
