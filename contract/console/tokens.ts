// The console's integration tokens: /tokens.
import { Type, type Static } from 'typebox';

import { Fields, Text } from './common';

export const TokenBody = Fields({
  name: Text,
  /** one of the console's roles */
  role: Text,
  /** the last day it works, Jalali "1405/12/29"; empty or left out: no end */
  expires: Text,
});

/** 201: the token's text, in this answer only; the server keeps its hash. */
export const TokenMade = Type.Object({ id: Type.Integer(), token: Type.String() });
export type TokenMade = Static<typeof TokenMade>;

export const TokenItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Type.String(),
  /** Jalali "1405/12/29", or '' for no end */
  expires: Type.String(),
  /** past its last day */
  expired: Type.Boolean(),
  /** the admin who made it, "name family" */
  createdBy: Type.String(),
  /** Unix ms */
  createdAt: Type.Integer(),
  lastUsedAt: Type.Union([Type.Integer(), Type.Null()]),
  revokedAt: Type.Union([Type.Integer(), Type.Null()]),
});
export type TokenItem = Static<typeof TokenItem>;

export const TokenList = Type.Object({ items: Type.Array(TokenItem) });
export type TokenList = Static<typeof TokenList>;

export const TokenId = Type.Object({ id: Type.String() });
