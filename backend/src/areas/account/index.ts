import type { AreaModule } from '../../context';
import { migrations } from './migrations';
import { accountArea } from './routes';
import { seedEmployees } from './seed';

/** Employees and their sign-in: "/phone", "/code", "/user/logout", "/user/dashboard/profile". */
export const account: AreaModule = {
  name: 'account',
  migrations,
  seed: seedEmployees,
  routes: accountArea,
};
