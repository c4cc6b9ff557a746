// Phones have no staff console: nothing of it is in their bundles.
import type { ComponentType } from 'react';

export function isStaffAddress(): boolean {
  return false;
}

export const StaffConsole: ComponentType | null = null;
