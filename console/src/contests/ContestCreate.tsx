/*
 * Creates a contest with the shared form, marks a free one as guaranteed, then returns to its
 * match.
 */
import { Create } from 'react-admin';
import { useNamedSave } from '../kit/useNamedSave';
import { ContestForm, freePaysItsBands, toMatch } from './ContestForm';

export function ContestCreate() {
  const save = useNamedSave(toMatch);
  return (
    <Create title="New contest" mutationOptions={save} transform={freePaysItsBands}>
      <ContestForm creating />
    </Create>
  );
}
