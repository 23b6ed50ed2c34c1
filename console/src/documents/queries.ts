import { mutationOptions, queryOptions } from '@tanstack/react-query';

import { get, post, query, request } from '../api';
import { invalidates } from '../queries';
import type {
  DocumentItem,
  DocumentKind,
  DocumentList,
  PayslipsAnswer,
  RemovedAnswer,
} from '../types';

export const DOCUMENTS = ['documents'] as const;

export const documentsQuery = (employee: number | undefined) =>
  queryOptions({
    queryKey: [...DOCUMENTS, employee],
    queryFn: () => get<DocumentList>('/documents' + query({ employee })),
    enabled: employee !== undefined,
  });

const CHANGED = invalidates(DOCUMENTS);

export interface UploadFields {
  kind: DocumentKind;
  period: string;
  file?: File;
}

/** Uploads one PDF as the employee's document of a kind and period. */
export const uploadDocument = (employee: number) =>
  mutationOptions({
    mutationFn: ({ kind, period, file }: UploadFields) => {
      const body = new FormData();
      body.append('employee', String(employee));
      body.append('kind', kind);
      body.append('period', period);
      if (file) body.append('file', file, file.name);
      return post<DocumentItem>('/documents', body);
    },
    meta: CHANGED,
  });

/** Removes an upload, named with the time it was uploaded at, so a newer one is not removed. */
export const removeDocument = (document: DocumentItem) =>
  mutationOptions({
    mutationFn: ({ reason }: { reason: string }) =>
      post<RemovedAnswer>(`/documents/${document.id}/remove`, {
        reason,
        uploadedAt: String(document.uploadedAt),
      }),
    meta: CHANGED,
  });

/** A month's payslips from many PDFs, each named by a personnel code. */
export const sendPayslips = mutationOptions({
  mutationFn: ({ month, files }: { month: string; files: readonly File[] }) => {
    const body = new FormData();
    // The server reads the month before the files it names.
    body.append('month', month);
    for (const file of files) body.append('file', file, file.name);
    return request<PayslipsAnswer>('POST', '/documents/payslips', body);
  },
  meta: CHANGED,
});
