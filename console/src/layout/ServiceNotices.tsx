/**
 * The notices of every page about the service itself: a banner with a retry while it cannot be
 * reached or is unavailable (the lists shown may be out of date), and, when the session ended
 * while staff were working, a sign-in in place, so that the page and what was typed stay.
 */
import {
  Alert,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useLogout, useNotify, useRefresh, useTranslate } from 'react-admin';

import { authProvider } from '../api/authProvider';
import { endedUsername, reportProblem, useServiceProblem } from '../api/serviceState';

/**
 * Shown by ServiceNotices for as long as the problem is 'session_ended'. The dialog has no
 * onClose, so Escape or a click outside leaves it open: the ways out are a successful login here
 * or the button that logs out.
 */
function SignInAgain() {
  const translate = useTranslate();
  const notify = useNotify();
  const logout = useLogout();
  // The name comes from the stored service state, not from typing, and its field is read-only, so
  // the form asks for the password alone.
  const username = endedUsername() ?? '';
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed behind the dialog.
    event.preventDefault();
    setBusy(true);
    try {
      await authProvider.login({ username, password });
      // Clearing the problem is what closes the dialog, since ServiceNotices then renders nothing.
      // It must come after the awaited login: a rejected login jumps to the catch and the dialog
      // stays.
      reportProblem('none');
      notify('console.session.resumed', { type: 'success' });
    } catch (error) {
      // The message may be a translation key or plain text. The password field translates it with
      // the message itself as the fallback, so text without a translation appears unchanged.
      setFailure(error instanceof Error ? error.message : 'ra.auth.sign_in_error');
    } finally {
      // Runs after failure too, so the button can be used for another try.
      setBusy(false);
    }
  };

  return (
    <Dialog open aria-labelledby="session-ended-title" data-testid="session-ended">
      <form onSubmit={(e) => void submit(e)}>
        <DialogTitle id="session-ended-title">
          {translate('console.session.ended_title')}
        </DialogTitle>
        <DialogContent>
          <Typography gutterBottom>{translate('console.session.ended_hint')}</Typography>
          <TextField
            label={translate('ra.auth.username')}
            value={username}
            fullWidth
            margin="dense"
            slotProps={{ input: { readOnly: true } }}
          />
          <TextField
            label={translate('ra.auth.password')}
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            autoComplete="current-password"
            autoFocus
            fullWidth
            margin="dense"
            error={failure !== null}
            helperText={failure === null ? undefined : translate(failure, { _: failure })}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void logout()}>
            {translate('console.session.to_sign_in_page')}
          </Button>
          <Button type="submit" variant="contained" disabled={busy || password === ''}>
            {translate('console.session.sign_in')}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/**
 * An ended session is tested first because it needs the dialog. A value other than 'none' then
 * becomes the last part of the banner's translation key, so a new kind of problem needs a text
 * under console.error.
 */
export function ServiceNotices() {
  const problem = useServiceProblem();
  const translate = useTranslate();
  const refresh = useRefresh();
  if (problem === 'session_ended') return <SignInAgain />;
  if (problem === 'none') return null;
  return (
    <Alert
      severity="error"
      role="alert"
      data-testid="service-problem"
      sx={{ mb: 1 }}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            // The problem is cleared before the refetch starts, so one reported by the refetch is
            // not wiped out by this click.
            reportProblem('none');
            refresh();
          }}
        >
          {translate('console.error.retry')}
        </Button>
      }
    >
      {translate(`console.error.${problem}`)}
    </Alert>
  );
}
