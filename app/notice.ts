import type { StartupNotice } from './types';

export interface NoticeView {
  message: string;
  closable: boolean;
  showUpdate: boolean;
  link: { link: string; text: string } | null;
}

/**
 * What the notice screen draws. Documents are written by hand outside the
 * app, so any field may be missing or of another type: only `canclose`
 * exactly false keeps the user on the notice.
 */
export function noticeView(data: StartupNotice | null | undefined, os: string): NoticeView {
  const notice = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const links = notice.links && typeof notice.links === 'object' ? (notice.links as Record<string, unknown>) : {};
  const entry = os === 'ios' || os === 'android' ? links[os] : undefined;
  const link =
    entry && typeof entry === 'object' && typeof (entry as { link?: unknown }).link === 'string'
      ? {
          link: (entry as { link: string }).link,
          text: String((entry as { text?: unknown }).text ?? (entry as { link: string }).link),
        }
      : null;
  return {
    message: typeof notice.message === 'string' ? notice.message : '',
    closable: notice.canclose !== false,
    showUpdate: notice.update === true,
    link,
  };
}

/** A notice that names platforms is only for those; one that names none is for all. */
export function forThisPlatform(notice: StartupNotice, os: string): boolean {
  const platforms = notice.platforms;
  return !Array.isArray(platforms) || platforms.length === 0 || platforms.includes(os);
}
