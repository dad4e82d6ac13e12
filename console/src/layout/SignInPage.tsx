/** The sign-in page: the mission's name and logo, the form, and the language switch. */
import { Box, Card, Typography } from '@mui/material';
import { useEffect } from 'react';
import { LocalesMenuButton, LoginForm, useTranslate } from 'react-admin';

import { signInPageShown } from '../api/authProvider';
import logo from '../../../app/images/palvologo.png';
import { usePageLanguage } from './pageLanguage';

/**
 * The translated title serves twice: as the visible heading and, through usePageLanguage, as the
 * tab's title. Switching the language therefore updates both, along with the document's lang
 * attribute.
 */
export function SignInPage() {
  const translate = useTranslate();
  usePageLanguage(translate('console.title'));
  // The function itself is the effect, and the empty list ties it to mounting, so a change of
  // language does not run it again. React would treat a function returned from it as the cleanup.
  useEffect(signInPageShown, []);
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 2,
        bgcolor: 'grey.100',
      }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <img src={logo} alt="" width={64} height={64} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 600 }}>
          {translate('console.title')}
        </Typography>
      </Box>
      <Box component="main" sx={{ width: '100%', maxWidth: 380 }}>
        <Card>
          <LoginForm />
        </Card>
      </Box>
      <Box component="nav" aria-label={translate('console.language')}>
        <LocalesMenuButton />
      </Box>
    </Box>
  );
}
