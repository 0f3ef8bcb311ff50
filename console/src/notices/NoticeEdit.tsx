import { Edit } from 'react-admin';
import { NoticeForm } from './NoticeForm';

export function NoticeEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
      <NoticeForm />
    </Edit>
  );
}
