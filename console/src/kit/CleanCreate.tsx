// A create page that always starts from an empty record: nothing of the record
// saved before it (or of one opened elsewhere) is carried into the new form.

import { Create, useLocation, type CreateProps } from 'react-admin';

const EMPTY = {};

export function CleanCreate(props: CreateProps) {
  // Each visit is a new form: a page opened again after a save gets fresh fields.
  const { key } = useLocation();
  return <Create key={key} record={EMPTY} {...props} />;
}
