import { isEmail } from './emailPattern';

describe('the e-mail pattern', () => {
  it.each([
    'ana@example.com',
    'ana.kalo@mail.example.vu',
    'a+b@x.co',
    '"ana kalo"@example.com',
    'ana@[192.168.0.1]',
    'Ana@Example.COM',
  ])('accepts %s', (text) => expect(isEmail(text)).toBe(true));

  it.each([
    'ana@example',
    'ana@@example.com',
    'ana kalo@example.com',
    'ana@example.c',
    'ana@example.c0m',
    '@example.com',
    'ana.@example.com',
    'ana@example.com ',
    '',
  ])('refuses %j', (text) => expect(isEmail(text)).toBe(false));
});
