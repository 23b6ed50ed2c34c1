// The organisation's pages under base (the terms document, the download page), as kept here.
import { queryOptions } from '@tanstack/react-query';

import { get } from '../api';
import type { SitePages } from '../../../contract/console/pages';

export const sitePagesQuery = queryOptions({
  queryKey: ['sitepages'],
  queryFn: () => get<SitePages>('/pages'),
});
