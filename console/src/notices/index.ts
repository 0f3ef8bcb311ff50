// Notices for the app's bell. They are never deleted: the bell compares counts.

import type { ResourceProps } from 'react-admin';
import { NoticeCreate } from './NoticeCreate';
import { NoticeEdit } from './NoticeEdit';
import { NoticeList } from './NoticeList';

export const notices = {
  name: 'notices',
  list: NoticeList,
  create: NoticeCreate,
  edit: NoticeEdit,
} satisfies ResourceProps;
