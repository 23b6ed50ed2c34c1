// The organisation's own pages under base, as an admin keeps them: /pages.
import { Type, type Static } from 'typebox';

import { Fields, Text } from './common';

export const TermsInfo = Type.Object({
  bytes: Type.Integer(),
  /** Unix ms */
  uploadedAt: Type.Integer(),
});

export const DownloadLinks = Type.Object({
  /** the Android package's address, or "" */
  android: Type.String(),
  /** the iOS store's address, or "" */
  ios: Type.String(),
  note: Type.String(),
});
export type DownloadLinks = Static<typeof DownloadLinks>;

/** What /rules.pdf and /download serve: the shipped files while `terms` / `download` are null. */
export const SitePages = Type.Object({
  terms: Type.Union([TermsInfo, Type.Null()]),
  download: Type.Union([
    Type.Object({ ...DownloadLinks.properties, updatedAt: Type.Integer() }),
    Type.Null(),
  ]),
});
export type SitePages = Static<typeof SitePages>;

export const DownloadBody = Fields({ android: Text, ios: Text, note: Text });
