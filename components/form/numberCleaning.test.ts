import { cleanNumber, keptNumber } from './numberCleaning';

describe('cleanNumber', () => {
  it.each([
    // digits only
    ['007', null, '7'],
    ['00', null, ''],
    ['0', null, '0'],
    ['12.5', null, '125'],
    ['1 500 000 VUV', null, '1500000'],
    // price fields: "." also when no separator is given
    ['12.50.3', '.', '1250.3'],
    ['.5', '.', '5'],
    ['5.', '.', '5'],
    ['0.5', undefined, '.5'],
    ['12,5', undefined, '125'],
    ['1a2b.3', undefined, '12.3'],
    ['000.', '.', ''],
    // comma separator
    ['12,50,3', ',', '1250,3'],
    ['12.5', ',', '125'],
    [',5', ',', '5'],
    ['', null, ''],
  ] as const)('%j with separator %j gives %j', (text, decimal, expected) => {
    expect(cleanNumber(text, decimal)).toBe(expected);
  });
});

describe('keptNumber', () => {
  it.each([
    // the cleaning threw away what the user meant: say what is kept
    ['1e15', '.', 12, '115', true],
    ['20a15', null, 4, '2015', true],
    ['12.50.3', '.', 12, '1250.3', true],
    ['abc', null, 4, '', true],
    ['201567', null, 4, '2015', true],
    // ordinary typing: zeros and an end separator go without a word
    ['007', null, 4, '7', false],
    ['5.', '.', 12, '5', false],
    ['1500', '.', 12, '1500', false],
    ['', null, 4, '', false],
  ] as const)('%j (separator %j, at most %i) keeps %j, dropped: %j', (text, decimal, max, value, dropped) => {
    expect(keptNumber(text, decimal, max)).toEqual({ value, dropped });
  });
});
