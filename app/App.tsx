// Process start, before the first screen, in this order.
import './bootstrap';

import { Root } from './Root';
import { isStaffAddress, StaffConsole } from './staffEntry';

export default function App() {
  if (StaffConsole && isStaffAddress()) return <StaffConsole />;
  return <Root />;
}
