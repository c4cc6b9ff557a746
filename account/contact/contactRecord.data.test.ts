import { randomUUID } from 'node:crypto';

import { createAccount, signOutUser } from '../../services/backend';
import { sendContactMessage } from './contactRecord';

const values = { firstname: 'Marie', lastname: 'Kalsakau', email: 'marie@ovandi.test', about: 'x'.repeat(260) };

afterEach(() => signOutUser());

describe('sendContactMessage', () => {
  it('stores the signed-in writer’s message, and the next one over it', async () => {
    const { user } = await createAccount(`contact-${randomUUID().slice(0, 8)}@example.test`, 'secret-pass-1');
    await expect(sendContactMessage(values, user.uid)).resolves.toBeUndefined();
    await expect(sendContactMessage({ ...values, about: 'Second' }, user.uid)).resolves.toBeUndefined();
  });
});
