// The web edition's staff console lives at /staff, in a chunk of its own that
// only that address loads.
import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

export function isStaffAddress(): boolean {
  return typeof window !== 'undefined' && /^\/staff\/?$/.test(window.location.pathname);
}

const Lazy = lazy(() => import('../staff/StaffConsole'));

function StaffConsoleLoader() {
  return createElement(
    Suspense,
    {
      fallback: createElement(View, { style: { flex: 1, justifyContent: 'center' } }, createElement(ActivityIndicator)),
    },
    createElement(Lazy),
  );
}

export const StaffConsole: ComponentType | null = StaffConsoleLoader;
