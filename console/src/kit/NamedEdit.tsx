// An edit page that saves once the API has answered and names the record in its toast.

import { Edit, type EditProps } from 'react-admin';
import { useNamedSave } from './useNamedSave';

export function NamedEdit({ redirect = 'list', ...props }: EditProps) {
  const save = useNamedSave(redirect);
  return <Edit mutationMode="pessimistic" actions={false} mutationOptions={save} {...props} />;
}
