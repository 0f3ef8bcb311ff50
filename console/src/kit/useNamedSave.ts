// A save that says which record it saved, then goes where the page says; react-admin's own
// toast ("Element created") names nothing.

import { useNotify, useRedirect, useResourceContext, type RaRecord, type RedirectionSideEffect } from 'react-admin';
import { savedText } from './savedText';

export function useNamedSave(redirectTo: RedirectionSideEffect) {
  const resource = useResourceContext();
  const notify = useNotify();
  const redirect = useRedirect();
  return {
    onSuccess: (data: RaRecord) => {
      notify(savedText(resource, data), { type: 'info' });
      redirect(redirectTo, resource, data.id, data);
    },
  };
}
