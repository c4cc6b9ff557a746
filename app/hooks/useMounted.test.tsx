import { renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useMounted } from './useMounted';

describe('still mounted', () => {
  it.each([
    ['plainly', undefined],
    // Development builds mount, unmount and mount again: the flag must come back.
    ['under strict mode', ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>],
  ])(
    'answers true while mounted and false once unmounted (%s), through one stable function',
    async (_case, wrapper) => {
      const { result, rerender, unmount } = await renderHook(() => useMounted(), { wrapper });
      const first = result.current;
      expect(first()).toBe(true);
      await rerender({});
      expect(result.current).toBe(first);
      await unmount();
      expect(first()).toBe(false);
    },
  );
});
