import { Create } from 'react-admin';
import { useNamedSave } from '../kit/useNamedSave';
import { ContestForm, toMatch } from './ContestForm';

export function ContestCreate() {
  const save = useNamedSave(toMatch);
  return (
    <Create title="New contest" mutationOptions={save}>
      <ContestForm creating />
    </Create>
  );
}
