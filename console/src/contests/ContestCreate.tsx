import { Create } from 'react-admin';
import { ContestForm, toMatch } from './ContestForm';

export function ContestCreate() {
  return (
    <Create title="New contest" redirect={toMatch}>
      <ContestForm creating />
    </Create>
  );
}
