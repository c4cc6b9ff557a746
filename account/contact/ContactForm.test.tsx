import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLang } from '../../i18n';
import { captureNotices, renderWithStore, signedInState } from '../profile/testSupport';
import { sendContactMessage } from './contactRecord';
import { ContactForm } from './ContactForm';
import { resetDrafts } from '../../app/drafts';

jest.mock('./contactRecord', () => ({ sendContactMessage: jest.fn(() => Promise.resolve()) }));
jest.mock('../../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));

const write = jest.mocked(sendContactMessage);
const marie = { uid: 'demoMarie', prenom: 'Marie', name: 'Kalsakau', mail: 'marie@ovandi.test' };

const errorOf = (field: string) => screen.queryByTestId(`contact-error-${field}`)?.props.children ?? null;
const send = () => act(async () => fireEvent.press(screen.getByTestId('contact-send')));

async function renderForm(user: Record<string, unknown> = marie) {
  const onSuccess = jest.fn();
  await renderWithStore(<ContactForm onSuccess={onSuccess} />, signedInState(user));
  return onSuccess;
}

beforeEach(async () => {
  jest.clearAllMocks();
  resetDrafts();
  await setLang('en');
});

describe('contact form', () => {
  it('starts from the profile and sends the message as the writer', async () => {
    const notices = captureNotices();
    const onSuccess = await renderForm();
    await fireEvent.changeText(screen.getByTestId('contact-message'), 'Is there a fee for pro accounts?');
    await send();
    expect(write).toHaveBeenCalledWith(
      {
        firstname: 'Marie',
        lastname: 'Kalsakau',
        email: 'marie@ovandi.test',
        about: 'Is there a fee for pro accounts?',
      },
      'demoMarie',
    );
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(notices.map(([kind, title]) => [kind, title])).toEqual([['info', 'Message send']]);
  });

  it('shows every error together and writes nothing', async () => {
    await renderForm({ uid: 'demoMarie' });
    await fireEvent.changeText(screen.getByTestId('contact-email'), 'marie.ovandi.test');
    await send();
    expect(write).not.toHaveBeenCalled();
    expect([errorOf('firstname'), errorOf('lastname'), errorOf('email'), errorOf('about')]).toEqual([
      'This field should not be empty',
      'This field should not be empty',
      'E-mail badly formatted: (name@example.com)',
      'This field should not be empty',
    ]);
  });

  it('clears the error of the field that gets the focus only', async () => {
    await renderForm({ uid: 'demoMarie', prenom: 'Marie' });
    await fireEvent.changeText(screen.getByTestId('contact-email'), 'nope');
    await send();
    await fireEvent(screen.getByTestId('contact-email'), 'focus');
    expect(errorOf('email')).toBeNull();
    expect(errorOf('lastname')).not.toBeNull();
    expect(errorOf('about')).not.toBeNull();
  });

  it('takes at most 260 characters of message', async () => {
    await renderForm();
    expect(screen.getByTestId('contact-message').props.maxLength).toBe(260);
  });

  it('a failed write says so, keeps the panel open with what was typed, and may be sent again', async () => {
    const notices = captureNotices();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    write.mockRejectedValueOnce(new Error('unavailable'));
    const onSuccess = await renderForm();
    await fireEvent.changeText(screen.getByTestId('contact-message'), 'Hello');
    await send();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(notices).toEqual([
      ['error', 'Not sent', 'Your message could not be sent. What you typed is kept: send it again.'],
    ]);
    expect(screen.getByTestId('contact-message').props.value).toBe('Hello');
    await send();
    expect(write).toHaveBeenCalledTimes(2);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed while the panel is closed, and starts afresh once sent', async () => {
    captureNotices();
    await renderForm();
    await fireEvent.changeText(screen.getByTestId('contact-message'), 'Half written');
    await screen.unmount();
    const onSuccess = await renderForm();
    expect(screen.getByTestId('contact-message').props.value).toBe('Half written');
    await send();
    expect(onSuccess).toHaveBeenCalledTimes(1);
    await screen.unmount();
    await renderForm();
    expect(screen.getByTestId('contact-message').props.value).toBe('');
  });
});
