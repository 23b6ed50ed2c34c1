// The console's anonymous messages and their subjects: /anonymous, /anonymous/subjects.
import { Type, type Static } from 'typebox';

import { Fields, Text } from './common';

export const MessageState = Type.Union([
  Type.Literal('new'),
  Type.Literal('answered'),
  Type.Literal('closed'),
]);
export type MessageState = Static<typeof MessageState>;

export const AnonymousQuery = Fields({ state: Text, page: Text, size: Text });

/** A message as listed: nothing of its sender, and no text (reading one is audited). */
export const AnonymousItem = Type.Object({
  id: Type.Integer(),
  /** Jalali, "1405/10/14": the day it was sent */
  day: Type.String(),
  subject: Type.Union([Type.String(), Type.Null()]),
  state: MessageState,
});
export type AnonymousItem = Static<typeof AnonymousItem>;

export const AnonymousList = Type.Object({
  items: Type.Array(AnonymousItem),
  total: Type.Integer(),
});
export type AnonymousList = Static<typeof AnonymousList>;

export const AnonymousPost = Type.Object({
  from: Type.Union([Type.Literal('sender'), Type.Literal('staff')]),
  text: Type.String(),
  /** Jalali */
  day: Type.String(),
});
export type AnonymousPost = Static<typeof AnonymousPost>;

/** A message read: its conversation, oldest first. */
export const AnonymousMessage = Type.Object({
  ...AnonymousItem.properties,
  posts: Type.Array(AnonymousPost),
});
export type AnonymousMessage = Static<typeof AnonymousMessage>;

export const AnonymousId = Type.Object({ id: Type.String() });
export const AnswerBody = Fields({ text: Text });
export const MessageStateBody = Fields({ state: Text });

export const AnonymousSubject = Type.Object({ id: Type.Integer(), name: Type.String() });
export type AnonymousSubject = Static<typeof AnonymousSubject>;
export const AnonymousSubjects = Type.Object({ items: Type.Array(AnonymousSubject) });
export type AnonymousSubjects = Static<typeof AnonymousSubjects>;
export const SubjectBody = Fields({ name: Text });
