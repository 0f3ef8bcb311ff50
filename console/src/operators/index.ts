// Operator accounts (admins only). A new account's one-time password is shown once.

import type { ResourceProps } from 'react-admin';
import { OperatorCreate } from './OperatorCreate';
import { OperatorEdit } from './OperatorEdit';
import { OperatorList } from './OperatorList';

export const operators = {
  name: 'operators',
  list: OperatorList,
  create: OperatorCreate,
  edit: OperatorEdit,
} satisfies ResourceProps;
