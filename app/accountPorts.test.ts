import { __resetAccountPorts, accountPorts } from '../store/accountPorts';
import { installAccountPorts } from './accountPorts';
import { DropDownHolder, type NoticeKind } from './DropDownHolder';
import { restartApp } from './restart';

// Platform boundaries: the app restart and the push service.
jest.mock('./restart', () => ({ restartApp: jest.fn() }));
jest.mock('./push', () => ({ getPushToken: jest.fn(), setAppBadge: jest.fn() }));

describe('account ports installed at start-up', () => {
  const notices: { kind: NoticeKind; title: string; message: string }[] = [];
  beforeAll(() =>
    DropDownHolder.setDropDown({ alertWithType: (kind, title, message) => notices.push({ kind, title, message }) }),
  );
  afterAll(() => {
    DropDownHolder.setDropDown(null);
    __resetAccountPorts();
  });

  it('a held account shows the validation notice, and a sign-out restarts the app', () => {
    installAccountPorts();
    accountPorts().onAccountHeld();
    expect(notices).toEqual([
      {
        kind: 'info',
        title: 'Account not validated',
        message: 'Your account has not been validated yet by Pelikoro Team. This process can last 24h',
      },
    ]);
    accountPorts().restart();
    expect(restartApp).toHaveBeenCalledTimes(1);
  });
});
