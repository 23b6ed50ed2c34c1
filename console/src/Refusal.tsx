import { Alert, type FormInstance } from 'antd';
import { useEffect } from 'react';

import { ApiError } from './api';

/** The texts of a refusal's fields that are the form's own. */
export function refusedFields(error: unknown, fields: readonly string[]): [string, string][] {
  if (!(error instanceof ApiError)) return [];
  return Object.entries(error.fields).filter(([name]) => fields.includes(name));
}

/**
 * A refused save over its form: a 400's text of each of the form's fields shown on that field,
 * and any other refusal (of the whole request, of a field the form does not have, a server that
 * did not answer) above the form. What was typed stays as it was.
 */
export function Refusal({
  error,
  form,
  fields,
  on,
}: {
  /** the save's error; null when there is none, or when the page answers it another way */
  error: Error | null;
  form?: FormInstance;
  /** the form's fields, by the names the server gives them */
  fields: readonly string[];
  /** the form's field that shows a server's field of another name ({ minutes: 'days' }) */
  on?: Readonly<Record<string, string>>;
}) {
  // the names as one text, so a list written inline in the page is the same list each render
  const names = fields.join(' ');
  const shownOn = JSON.stringify(on ?? {});
  useEffect(() => {
    const refused = refusedFields(error, names.split(' '));
    const field = JSON.parse(shownOn) as Record<string, string>;
    if (form && refused.length) {
      form.setFields(
        refused.map(([name, text]) => ({ name: field[name] ?? name, errors: [text] })),
      );
    }
    // a new refusal is a new error object, shown anew even with the same texts
  }, [error, form, names, shownOn]);
  if (!error || refusedFields(error, fields).length) return null;
  return <Alert type="error" showIcon title={error.message} style={{ marginBottom: 16 }} />;
}
