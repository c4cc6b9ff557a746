/** One document of `notifications`; every field may be missing or mistyped in the store. */
export interface StartupNotice {
  version?: string;
  enable?: boolean;
  message?: string;
  canclose?: boolean;
  update?: boolean;
  links?: Partial<Record<'ios' | 'android', { link?: string; text?: string }>>;
  /** The platforms it is shown on ("ios", "android", "web"); absent or empty: all. */
  platforms?: string[];
}
