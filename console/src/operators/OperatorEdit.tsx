import { BooleanInput, Edit, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { roleChoices } from './roleChoices';

export function OperatorEdit() {
  return (
    <Edit mutationMode="pessimistic" redirect="list" actions={false}>
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="email" disabled sx={{ width: 360 }} />
        <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 200 }} />
        <BooleanInput source="disabled" helperText="A disabled operator's sessions end at once" />
      </SimpleForm>
    </Edit>
  );
}
