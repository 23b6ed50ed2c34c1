import type { AreaModule } from '../../context';
import { migrations } from './migrations';
import { pagesArea } from './routes';

/** The organisation's own pages: anonymous messages, the terms document, the download page. */
export const pages: AreaModule = {
  name: 'pages',
  migrations,
  routes: pagesArea,
};
