import { Create } from 'react-admin';
import { ContestForm, freePaysItsBands, toMatch } from './ContestForm';

export function ContestCreate() {
  return (
    <Create title="New contest" redirect={toMatch} transform={freePaysItsBands}>
      <ContestForm creating />
    </Create>
  );
}
