// Where the console finds held accounts: the one place on the app side that
// names the hold's field and record (the private one).
import type { QuerySpec } from '../services/backend';

export const HELD_RECORDS = 'usersPrivate';
export const heldAccountsQuery: QuerySpec = { where: [['spam', '==', true]], limit: 300 };
