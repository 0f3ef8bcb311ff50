// A create form's toolbar with "Save and add another": the record is saved and
// the form starts again empty, for entering a squad one player after another.

import { SaveButton, Toolbar, useNotify, useResourceContext, type RaRecord } from 'react-admin';
import { savedText } from './savedText';
import { useFormContext } from 'react-hook-form';

function SaveAndAddButton() {
  const { reset } = useFormContext();
  const notify = useNotify();
  const resource = useResourceContext();
  return (
    <SaveButton
      type="button"
      variant="outlined"
      label="Save and add another"
      alwaysEnable={false}
      mutationOptions={{
        onSuccess: (saved: RaRecord) => {
          // The empty form, not the record just saved: nothing of it carries over.
          reset({});
          notify(savedText(resource, saved), { type: 'info' });
          window.scrollTo(0, 0);
        },
      }}
      sx={{ ml: 2 }}
    />
  );
}

export function SaveAndAddToolbar() {
  return (
    <Toolbar>
      <SaveButton />
      <SaveAndAddButton />
    </Toolbar>
  );
}
