// Operator accounts (admins only). A new account's one-time password is shown once.

import { useState } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FunctionField,
  List,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  email,
  required,
  type RaRecord,
} from 'react-admin';
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useNavigate } from 'react-router-dom';
import { SaveOnlyToolbar } from '../kit/SaveOnlyToolbar';
import { showIndiaTime } from '../format/indiaTime';

/**
 * An operator account as the list shows it and as the create call answers.
 */
interface Operator extends RaRecord {
  email: string;
  role: string;
  disabled: boolean;
  mustChangePassword: boolean;
  createdAt: string;
  /**
   * Optional because the list and the edit form do without it; the dialog after a create is the
   * one place that reads it.
   */
  oneTimePassword?: string;
}

/**
 * Used by both the create and the edit form, so a role added here appears in both. The `id` is the
 * stored value, the `name` what the operator sees.
 */
const roleChoices = [
  { id: 'admin', name: 'Admin' },
  { id: 'scorer', name: 'Scorer' },
];

/**
 * A row click opens the edit page. `createdAt` passes through `showIndiaTime` for display, while
 * sorting uses the raw field.
 */
export function OperatorList() {
  return (
    <List sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="email" />
        <TextField source="role" />
        <BooleanField source="disabled" />
        <BooleanField source="mustChangePassword" label="First sign-in pending" />
        <FunctionField source="createdAt" label="Since" render={(o: Operator) => showIndiaTime(o.createdAt)} />
      </Datagrid>
    </List>
  );
}

/**
 * The form starts with the role "scorer", so an admin account has to be chosen on purpose. The
 * custom `onSuccess` takes the place of react-admin's default notice and redirect, which would
 * leave the page before the password could be read.
 */
export function OperatorCreate() {
  const navigate = useNavigate();
  // Doubles as the dialog's open flag: null keeps it closed, a created account opens it.
  const [created, setCreated] = useState<Operator | null>(null);
  // While the dialog is closed `created` is null, hence the optional chaining in its content. It
  // has no `onClose`, so only "Done" ends it, by navigating to the list.
  return (
    <>
      <Create title="New operator" mutationOptions={{ onSuccess: (o: Operator) => setCreated(o) }}>
        <SimpleForm toolbar={<SaveOnlyToolbar />} defaultValues={{ role: 'scorer' }}>
          <TextInput source="email" validate={[required(), email()]} sx={{ width: 360 }} />
          <SelectInput source="role" choices={roleChoices} validate={required()} sx={{ width: 200 }} />
        </SimpleForm>
      </Create>
      <Dialog open={!!created} aria-labelledby="otp-title">
        <DialogTitle id="otp-title">{created?.email} can sign in</DialogTitle>
        <DialogContent>
          <Typography sx={{ mb: 1 }}>One-time password:</Typography>
          <Typography sx={{ fontFamily: 'monospace', fontSize: 22, letterSpacing: 1, mb: 2 }}>
            {created?.oneTimePassword}
          </Typography>
          <Alert severity="warning">
            It is shown only now. Hand it over safely; it must be changed at the first sign-in.
          </Alert>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => void navigate('/operators')}>
            Done
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * The email input is disabled, leaving the role and the disabled switch to change. Pessimistic
 * mode waits for the server to accept the save before the redirect to the list.
 */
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
