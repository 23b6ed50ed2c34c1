import type { AreaModule } from '../../context';
import { adminLeave, ADMIN_USAGE } from './admin';
import { migrations } from './migrations';
import { leaveArea } from './routes';
import { seedLeaves } from './seed';

/** Leave requests: "/user/attendance/offs", "/user/attendance/newoff", "/user/attendance/canceloff". */
export const leave: AreaModule = {
  name: 'leave',
  migrations,
  seed: seedLeaves,
  routes: leaveArea,
  admin: { leave: { usage: ADMIN_USAGE, run: adminLeave } },
};
