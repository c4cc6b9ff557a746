// Which user fields are private (usersPrivate/{uid}) and which public
// (users/{uid}). No imports: tests and tools load it on its own.

/** Fields kept in the private record; every other field of the profile is public. */
export const PRIVATE_FIELDS = [
  'mail',
  'mobile',
  'lang',
  'unreadMsg',
  'expoToken',
  'extra',
  'favorites',
  'disableNotif',
  'boost',
  'spam',
  'role',
] as const;

const PRIVATE = new Set<string>(PRIVATE_FIELDS);

/** A profile change split between the two records. */
export function splitProfile(fields: Record<string, unknown>): {
  publicFields: Record<string, unknown>;
  privateFields: Record<string, unknown>;
} {
  const publicFields: Record<string, unknown> = {};
  const privateFields: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) (PRIVATE.has(k) ? privateFields : publicFields)[k] = v;
  return { publicFields, privateFields };
}
