// A create page that always starts from an empty record: nothing of the record
// saved before it (or of one opened elsewhere) is carried into the new form. Its
// toast names the record saved.

import { Create, type CreateProps } from 'react-admin';
import { useNamedSave } from './useNamedSave';

const EMPTY = {};

export function CleanCreate({ redirect = 'list', ...props }: CreateProps) {
  const save = useNamedSave(redirect);
  return <Create record={EMPTY} mutationOptions={save} {...props} />;
}
