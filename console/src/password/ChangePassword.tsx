/*
 * Shows a form for the signed-in person's password and sends the current and new ones through
 * `changePassword`. The inputs' validators run first, so `submit` sees only filled-in values whose
 * confirmation matches. A failure becomes a notification and, where the service names fields,
 * messages beside those inputs; a success only notifies and leaves the page where it is.
 */
import { Card, CardContent } from '@mui/material';
import {
  Form,
  HttpError,
  minLength,
  PasswordInput,
  required,
  SaveButton,
  Title,
  Toolbar,
  useNotify,
} from 'react-admin';

import { changePassword } from '../api/authProvider';
import { MIN_PASSWORD_LENGTH } from '../accounts/screens';

type Values = { currentPassword: string; newPassword: string; confirmPassword: string };

/**
 * A validator answers undefined for a valid value and a translation key otherwise. It reads the
 * form's current values, so the confirmation is compared with what the new password holds at that
 * moment.
 */
const sameAsNew = (value: unknown, values: Partial<Values>) =>
  value === values.newPassword ? undefined : 'console.password.mismatch';

export function ChangePassword() {
  const notify = useNotify();

  const submit = async (values: Record<string, unknown>) => {
    // The confirmation stays in the browser: it serves `sameAsNew` alone and is not sent.
    const { currentPassword, newPassword } = values as Values;
    try {
      await changePassword(currentPassword, newPassword);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
        type: 'error',
      });
      // What a submit handler returns is taken by react-admin's form as errors keyed by input
      // source, so a message under `currentPassword` shows at that input. Other errors have no
      // fields to point at and end with the notification.
      if (error instanceof HttpError) return (error.body as { errors?: Values }).errors;
      return undefined;
    }
    notify('console.password.changed', { type: 'success' });
    return undefined;
  };

  return (
    <Card sx={{ mt: 2, maxWidth: 520 }}>
      <Title title="console.password.title" />
      <CardContent>
        <Form onSubmit={submit}>
          <PasswordInput
            source="currentPassword"
            label="console.password.current"
            validate={required()}
            autoComplete="current-password"
            fullWidth
          />
          <PasswordInput
            source="newPassword"
            label="console.password.new"
            validate={[required(), minLength(MIN_PASSWORD_LENGTH)]}
            autoComplete="new-password"
            fullWidth
          />
          <PasswordInput
            source="confirmPassword"
            label="console.password.confirm"
            validate={[required(), sameAsNew]}
            autoComplete="new-password"
            fullWidth
          />
          <Toolbar>
            <SaveButton alwaysEnable />
          </Toolbar>
        </Form>
      </CardContent>
    </Card>
  );
}
