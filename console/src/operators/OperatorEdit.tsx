/*
 * Lets an operator's role and disabled switch be changed, with the email shown in a locked input.
 * The role is required, and a successful save leads back to the list.
 */
import { BooleanInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { roleChoices } from './roleChoices';
import { NamedEdit } from '../kit/NamedEdit';

export function OperatorEdit() {
  return (
    <NamedEdit redirect="list">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="email" disabled sx={{ width: 360 }} />
        <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 200 }} />
        <BooleanInput source="disabled" helperText="A disabled operator's sessions end at once" />
      </SimpleForm>
    </NamedEdit>
  );
}
