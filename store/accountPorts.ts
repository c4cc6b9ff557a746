// What the account thunks need from the phone and the screens, handed in at
// start-up so that the store depends on no part of the user interface.
import { logError } from '../services/log';

export interface AccountPorts {
  /** This device's push token, or null; never throws. */
  getPushToken(): Promise<string | null>;
  setAppBadge(count: number): Promise<void>;
  /** Starts the app again from scratch (after a sign-out). */
  restart(): void;
  /** The profile feed found the account held for validation and signed it out. */
  onAccountHeld(): void;
}

const unset = (what: string) => () => logError(`account ports not configured: ${what}`);

const defaults: AccountPorts = {
  getPushToken: async () => null,
  setAppBadge: async () => {},
  restart: unset('restart'),
  onAccountHeld: unset('onAccountHeld'),
};

let ports: AccountPorts = defaults;

/** Sets the ports; those left out keep their current value. */
export function configureAccountPorts(given: Partial<AccountPorts>): void {
  ports = { ...ports, ...given };
}

export function accountPorts(): AccountPorts {
  return ports;
}

/** Tests only: back to the unconfigured ports. */
export function __resetAccountPorts(): void {
  ports = defaults;
}
