// The anonymous messages' queries: the list by state, and one message read (which the server
// audits, so it is asked for only when a message is opened).
import { queryOptions } from '@tanstack/react-query';

import { get, query } from '../api';
import type {
  AnonymousList,
  AnonymousMessage,
  AnonymousSubjects,
  MessageState,
} from '../../../contract/console/anonymous';

export const ANONYMOUS = ['anonymous'] as const;

export const messagesQuery = (state: MessageState | undefined, page: number) =>
  queryOptions({
    queryKey: [...ANONYMOUS, 'list', state ?? 'all', page],
    queryFn: () => get<AnonymousList>('/anonymous' + query({ state, page, size: 20 })),
  });

export const messageQuery = (id: number) =>
  queryOptions({
    queryKey: [...ANONYMOUS, 'message', id],
    queryFn: () => get<AnonymousMessage>(`/anonymous/${id}`),
    staleTime: Infinity,
  });

export const subjectsQuery = queryOptions({
  queryKey: [...ANONYMOUS, 'subjects'],
  queryFn: () => get<AnonymousSubjects>('/anonymous/subjects'),
});
