import type { AreaModule } from '../../context';
import { documentRoutes } from './console/documents';
import { documentDrawing } from './drawing';
import { migrations } from './migrations';
import { accountingArea } from './routes';
import { seedDocuments } from './seed';

/**
 * An employee's contract, decree and payslips, opened as signed links under base, and the
 * console's documents.
 */
export const accounting: AreaModule = {
  name: 'accounting',
  migrations,
  seed: seedDocuments,
  routes: (ctx) => {
    const drawing = documentDrawing(ctx);
    return { ...accountingArea(ctx, drawing), consoleRoutes: documentRoutes(ctx, drawing.pdf) };
  },
};
