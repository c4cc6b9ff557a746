import { checkProfileForm, formFromProfile, profileUpdate } from './profileFormRules';

const valid = {
  prenom: 'Marie',
  name: 'Kalsakau',
  alternateName: 'Marie K',
  mobile: '',
  town: '',
  disableNotif: false,
};

describe('the form copied from the profile', () => {
  it('keeps an international number and empties any other form', () => {
    expect(formFromProfile({ mobile: '+6785541234' }).mobile).toBe('+6785541234');
    expect(formFromProfile({ mobile: '5541234' }).mobile).toBe('');
    expect(formFromProfile({ mobile: 5541234 as never }).mobile).toBe('');
  });

  it('fills what is absent with empty texts and false', () => {
    expect(formFromProfile({ uid: 'u1' })).toEqual({
      prenom: '',
      name: '',
      alternateName: '',
      mobile: '',
      town: '',
      disableNotif: false,
    });
    expect(formFromProfile({ disableNotif: true, town: 'Luganville' })).toMatchObject({
      disableNotif: true,
      town: 'Luganville',
    });
  });

  it('saves the six fields, town as read', () => {
    const form = formFromProfile({
      prenom: 'Jean',
      name: 'Tari',
      alternateName: 'Jeannot',
      town: 'Luganville',
      mail: 'x',
    });
    expect(profileUpdate(form)).toEqual({
      disableNotif: false,
      prenom: 'Jean',
      name: 'Tari',
      alternateName: 'Jeannot',
      mobile: '',
      town: 'Luganville',
    });
  });
});

describe('the checks, first failure wins', () => {
  const missing = { title: 'profile.submit.error.missing.title', message: 'profile.submit.error.missing.message' };
  const badPhone = { title: 'profile.submit.error.missing.title', message: 'validation.mobile.invalid' };

  it.each([
    ['a complete form', {}, null],
    ['a valid Vanuatu number', { mobile: '+6785541234' }, null],
    ['a one-letter first name', { prenom: 'M' }, missing],
    ['an empty last name', { name: '' }, missing],
    ['a one-character user name', { alternateName: 'K' }, missing],
    ['an invalid number', { mobile: '+678123' }, badPhone],
    ['a short name and an invalid number', { name: 'K', mobile: '+678123' }, missing],
  ])('%s', (_case, change, expected) => {
    expect(checkProfileForm({ ...valid, ...change })).toEqual(expected);
  });
});
