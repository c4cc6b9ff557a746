import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLang } from '../../i18n';
import { writeProfile } from '../userRecord';
import { ProfileForm } from './ProfileForm';
import { captureNotices, renderWithStore, signedInState } from './testSupport';
import { resetDrafts } from '../../app/drafts';

jest.mock('../../services/backend', () => ({}));
jest.mock('../userRecord', () => ({
  ...jest.requireActual('../userRecord'),
  writeProfile: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../app/push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn(() => Promise.resolve()) }));

const update = jest.mocked(writeProfile);

const marie = {
  uid: 'demoMarie',
  prenom: 'Marie',
  name: 'Kalsakau',
  alternateName: 'Marie K',
  mobile: '+6785541234',
  town: 'Port-Vila',
  mail: 'marie@ovandi.test',
};

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;
const save = () => act(() => fireEvent.press(screen.getByTestId('profile-form-submit')));

beforeEach(async () => {
  jest.clearAllMocks();
  resetDrafts();
  await setLang('en');
});

describe('profile form', () => {
  it('saves the edited names and phone with the notification choice and the town read at mount', async () => {
    const notices = captureNotices();
    const { store } = await renderWithStore(<ProfileForm />, signedInState(marie));
    await type('profile-form-prenom', 'Mariette');
    await type('profile-form-name', 'Kalo');
    await type('profile-form-mobile', '7745678');
    await fireEvent.press(screen.getByTestId('profile-form-disableNotif'));
    await save();
    expect(update).toHaveBeenCalledWith('demoMarie', {
      disableNotif: true,
      prenom: 'Mariette',
      name: 'Kalo',
      alternateName: 'Marie K',
      mobile: '+6787745678',
      town: 'Port-Vila',
    });
    expect(notices).toEqual([['info', 'Information saved', 'Your information has been saved successfully']]);
    expect(store.getState().userReducers.user).toMatchObject({ prenom: 'Mariette', mobile: '+6787745678' });
  });

  it('refuses a one-character user name and writes nothing, keeping what was typed', async () => {
    const notices = captureNotices();
    await renderWithStore(<ProfileForm />, signedInState(marie));
    await type('profile-form-alternateName', 'K');
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(notices).toEqual([['error', 'Input error', 'Please fill out fields with *.']]);
    expect(value('profile-form-alternateName')).toBe('K');
    expect(screen.getByTestId('profile-form-submit')).not.toBeDisabled();
  });

  it('refuses an invalid phone number after the names pass', async () => {
    const notices = captureNotices();
    await renderWithStore(<ProfileForm />, signedInState(marie));
    await type('profile-form-mobile', '12');
    await save();
    expect(update).not.toHaveBeenCalled();
    expect(notices).toEqual([['error', 'Input error', 'The phone number is invalid']]);
  });

  it('shows a stored number in another form as empty and saves it empty', async () => {
    captureNotices();
    await renderWithStore(<ProfileForm />, signedInState({ ...marie, mobile: '5541234' }));
    expect(value('profile-form-mobile')).toBe('');
    await save();
    expect(update).toHaveBeenCalledWith('demoMarie', expect.objectContaining({ mobile: '' }));
  });

  it('does not refresh the typed copy when the profile changes', async () => {
    const { store } = await renderWithStore(<ProfileForm />, signedInState(marie));
    await type('profile-form-prenom', 'Mariette');
    await act(() =>
      store.dispatch({ type: 'USER_GET_FINISHED', user: { ...marie, prenom: 'Other', name: 'Changed' } }),
    );
    expect(value('profile-form-prenom')).toBe('Mariette');
    expect(value('profile-form-name')).toBe('Kalsakau');
  });

  it.each([
    ['en', 'Error', 'Your information could not be saved, please try again later.'],
    ['fr', 'Erreur', "Vos informations n'ont pas pu être enregistrées, veuillez réessayer plus tard."],
    ['bi', 'Mistek', 'Mifala i no save sevem infomesen blong yu, plis traem bakegen lata.'],
  ])(
    'a failed write in %s shows the save-failure texts and keeps the user signed in with his values',
    async (lang, title, message) => {
      await setLang(lang);
      const notices = captureNotices();
      update.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { store } = await renderWithStore(<ProfileForm />, signedInState(marie));
      await type('profile-form-prenom', 'Mariette');
      await save();
      await waitFor(() => expect(notices).toEqual([['error', title, message]]));
      expect(store.getState().authReducers.loggedIn).toBe(true);
      expect(value('profile-form-prenom')).toBe('Mariette');
      expect(screen.getByTestId('profile-form-submit')).not.toBeDisabled();
    },
  );

  it('keeps what was typed across a closing and a failed save, and reads the profile again once saved', async () => {
    captureNotices();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    update.mockRejectedValueOnce(new Error('unavailable'));
    await renderWithStore(<ProfileForm />, signedInState(marie));
    await type('profile-form-prenom', 'Mariette');
    await save();
    await screen.unmount();
    await renderWithStore(<ProfileForm />, signedInState(marie));
    expect(value('profile-form-prenom')).toBe('Mariette');
    await save();
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(value('profile-form-prenom')).toBe('Mariette');
    await screen.unmount();
    await renderWithStore(<ProfileForm />, signedInState(marie));
    expect(value('profile-form-prenom')).toBe('Marie');
  });
});
