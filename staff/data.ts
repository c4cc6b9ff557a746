// Where the console finds held accounts: the one place on the app side that
// names the hold's field and record (it may move to a private record).
import type { QuerySpec } from '../services/backend';

export const heldAccountsQuery: QuerySpec = { where: [['spam', '==', true]], limit: 300 };
