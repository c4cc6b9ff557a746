import { contactDocument, contactErrors } from './contactRules';

const filled = { firstname: 'Marie', lastname: 'Kalsakau', email: 'marie@ovandi.test', about: 'Bonjour' };

describe('contact checks', () => {
  it.each([
    ['a complete form', {}, {}],
    ['an empty message', { about: '' }, { about: 'validation.empty' }],
    ['an address without "@"', { email: 'marie.ovandi.test' }, { email: 'validation.email.formated' }],
    ['an empty address', { email: '' }, { email: 'validation.empty' }],
    [
      'everything empty',
      { firstname: '', lastname: '', email: '', about: '' },
      {
        firstname: 'validation.empty',
        lastname: 'validation.empty',
        email: 'validation.empty',
        about: 'validation.empty',
      },
    ],
  ])('%s', (_case, change, expected) => {
    expect(contactErrors({ ...filled, ...change })).toEqual(expected);
  });

  it('writes the five fields with the writer as userId', () => {
    expect(contactDocument(filled, 'demoMarie')).toEqual({
      firstname: 'Marie',
      lastname: 'Kalsakau',
      email: 'marie@ovandi.test',
      msg: 'Bonjour',
      userId: 'demoMarie',
    });
  });
});
