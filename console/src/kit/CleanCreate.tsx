// A create page that always starts from an empty record: nothing of the record
// saved before it (or of one opened elsewhere) is carried into the new form.

import { Create, type CreateProps } from 'react-admin';

const EMPTY = {};

export function CleanCreate(props: CreateProps) {
  return <Create record={EMPTY} {...props} />;
}
