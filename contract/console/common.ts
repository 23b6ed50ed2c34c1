// What every console route's schema is made of. The server checks a request's shape against its
// route's schema and answers through it; the console and other programs take their types from it.
import { Type, type TSchema } from 'typebox';

/**
 * A number as JSON gives it, or its digits as a form or a query gives them (Persian and
 * Arabic-Indic digits too): ids, amounts and prices. The route's reader checks its value.
 */
export const Digits = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);

/** A text field; the route's reader checks what it says and its length. */
export const Text = Type.String();

/** The fields of an object body or a query, each optional: the route's reader asks for a missing one. */
export const Fields = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Partial(Type.Object(properties));

/** A refusal: its Persian text, and by field the text of each field refused. */
export const Refusal = Type.Object({
  error: Type.String(),
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
});

/** The empty answer of a change that has nothing to tell. */
export const Done = Type.Object({});

/** One page of a list the server pages: its items, and how many the whole list holds. */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({ items: Type.Array(item), total: Type.Integer() });
export interface Page<T> {
  items: T[];
  total: number;
}
