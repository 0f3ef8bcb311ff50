/*
 * Creates a notice with the shared form, then returns to the list.
 */
import { CleanCreate } from '../kit/CleanCreate';
import { NoticeForm } from './NoticeForm';

export function NoticeCreate() {
  return (
    <CleanCreate title="New notice for everyone" redirect="list">
      <NoticeForm />
    </CleanCreate>
  );
}
