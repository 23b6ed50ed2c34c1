// The console's picker of people: /people.
import { Type, type Static } from 'typebox';

import { EmployeeName } from './attendance';
import { Fields, Text } from './common';

/** Where a picker looks: among those the caller's work covers, or the whole organisation. */
export const PEOPLE_WITHIN = ['team', 'organisation'] as const;

export const PEOPLE_TEXT = {
  q: 'متن جستجو بیش از حد طولانی است',
  within: 'دامنه جستجو باید team یا organisation باشد',
} as const;

/** `q`: part of a name or a personnel code; `within`: team (the default) or organisation. */
export const PeopleQuery = Fields({
  q: Text,
  within: Type.Enum(PEOPLE_WITHIN, { 'x-invalid': PEOPLE_TEXT.within }),
});

export const People = Type.Object({ items: Type.Array(EmployeeName) });
export type People = Static<typeof People>;
