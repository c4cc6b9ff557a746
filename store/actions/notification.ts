import { Platform } from 'react-native';

import { forThisPlatform } from '../../app/notice';
import type { StartupNotice } from '../../app/types';
import { runtimeVersion } from '../../app/config';
import { queryDocuments } from '../../services/backend';
import { logBackendError } from '../../services/log';
import type { AppThunk } from '../index';

/** Active notices addressed to this runtime version. */
export async function activeNotices(): Promise<StartupNotice[]> {
  const result = await queryDocuments<StartupNotice>('notifications', {
    where: [
      ['version', '==', runtimeVersion()],
      ['enable', '==', true],
    ],
  });
  return result.docs
    .map((d) => (d.data && typeof d.data === 'object' ? d.data : {}))
    .filter((n) => forThisPlatform(n, Platform.OS));
}
