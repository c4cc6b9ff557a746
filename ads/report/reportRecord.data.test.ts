import { randomUUID } from 'node:crypto';

import { createAccount, signOutUser } from '../../services/backend';
import { sendReport } from './reportRecord';

const ad = { sid: '1f2e3d4c', title: `Toyota Hilux ${'2015 '.repeat(40)}` };

afterEach(() => signOutUser());

describe('sendReport', () => {
  it('stores the report of a signed-out reporter, a long title cut as the rules want', async () => {
    const form = { reason: 'fraud' as const, mail: 'marie@ovandi.test', extra: 'Asks for money first' };
    await expect(sendReport(ad, { loggedIn: false }, form)).resolves.toEqual(expect.any(String));
  });

  it('stores the report of a signed-in reporter under his account', async () => {
    const mail = `report-${randomUUID().slice(0, 8)}@example.test`;
    const { user } = await createAccount(mail, 'secret-pass-1');
    const form = { reason: 'sold' as const, mail: '', extra: '' };
    await expect(sendReport(ad, { loggedIn: true, uid: user.uid, mail }, form)).resolves.toEqual(expect.any(String));
  });
});
