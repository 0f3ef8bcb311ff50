/*
 * Edits a notice with the shared form, then returns to the list.
 */
import { NoticeForm } from './NoticeForm';
import { NamedEdit } from '../kit/NamedEdit';

export function NoticeEdit() {
  return (
    <NamedEdit redirect="list">
      <NoticeForm />
    </NamedEdit>
  );
}
