// A notice's title and text, as the app's bell shows them.

import { SimpleForm, TextInput, maxLength, required } from 'react-admin';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

export function NoticeForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />}>
      <TextInput source="title" validate={[required(), maxLength(100)]} fullWidth />
      <TextInput
        source="text"
        validate={[required(), maxLength(2000)]}
        multiline
        minRows={5}
        fullWidth
        helperText="Shown whole when a player opens the notice"
      />
    </SimpleForm>
  );
}
