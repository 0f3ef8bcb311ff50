// A notice's title and text, as the app's bell shows them.

import { SimpleForm, TextInput } from 'react-admin';
import { requiredText } from '../kit/fieldRules';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';

/**
 * Creating and editing both render this form, so a rule changed here applies to new and existing
 * notices alike. Each field passes its own key to `requiredText` to get its check.
 */
export function NoticeForm() {
  return (
    <SimpleForm toolbar={<SaveOnlyToolbar />}>
      <TextInput source="title" validate={requiredText('noticeTitle')} fullWidth />
      <TextInput
        source="text"
        validate={requiredText('noticeText')}
        multiline
        minRows={5}
        fullWidth
        helperText="Shown whole when a player opens the notice"
      />
    </SimpleForm>
  );
}
