import type { AreaModule } from '../../context';
import { migrations } from './migrations';
import { accountingArea } from './routes';
import { seedDocuments } from './seed';

/** An employee's contract, decree and payslips, opened as signed links under base. */
export const accounting: AreaModule = {
  name: 'accounting',
  migrations,
  seed: seedDocuments,
  routes: accountingArea,
};
