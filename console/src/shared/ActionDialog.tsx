/**
 * A button that opens a small form in a dialog (a reason, a note) and runs one service action
 * with what was typed; react-admin has confirmations, but none that ask for text.
 */
import { Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { type ReactElement, type ReactNode, useState } from 'react';
import {
  Button,
  Form,
  HttpError,
  SaveButton,
  useNotify,
  useRefresh,
  useTranslate,
} from 'react-admin';

type FieldValues = Record<string, unknown>;

type ActionDialogProps<V extends FieldValues> = {
  label: string;
  title: string;
  icon: ReactElement;
  defaultValues?: Partial<V>;
  children: ReactNode;
  /** Runs the action; resolves when the service has done it. */
  action: (values: V) => Promise<unknown>;
  successMessage: string;
  color?: 'primary' | 'error' | 'success' | 'inherit';
  testId?: string;
};

export function ActionDialog<V extends FieldValues>(props: ActionDialogProps<V>) {
  const { label, title, icon, defaultValues, children, action, successMessage } = props;
  const [open, setOpen] = useState(false);
  const notify = useNotify();
  const refresh = useRefresh();
  const translate = useTranslate();

  const submit = async (values: FieldValues) => {
    try {
      await action(values as V);
    } catch (error) {
      notify(error instanceof Error ? error.message : 'ra.notification.http_error', {
        type: 'error',
      });
      // Field messages from the service go next to their inputs.
      if (error instanceof HttpError) return (error.body as { errors?: FieldValues }).errors;
      return undefined;
    }
    setOpen(false);
    notify(successMessage, { type: 'success' });
    refresh();
    return undefined;
  };

  return (
    <>
      <Button
        label={label}
        onClick={() => setOpen(true)}
        color={props.color ?? 'primary'}
        variant="outlined"
        data-testid={props.testId}
      >
        {icon}
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)} fullWidth maxWidth="sm">
        <Form defaultValues={defaultValues} onSubmit={submit}>
          <DialogTitle>{translate(title)}</DialogTitle>
          <DialogContent>{children}</DialogContent>
          <DialogActions>
            <Button label="ra.action.cancel" onClick={() => setOpen(false)} />
            <SaveButton label={label} icon={icon} alwaysEnable />
          </DialogActions>
        </Form>
      </Dialog>
    </>
  );
}
