/** An address the console has no page for, or one of a page the account is not given. */
import HomeIcon from '@mui/icons-material/Home';
import { Card, CardContent, Typography } from '@mui/material';
import { Button, Link, Title, useTranslate } from 'react-admin';

export function NotFound() {
  const translate = useTranslate();
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="console.not_found.title" />
      <CardContent>
        <Typography sx={{ mb: 2 }}>{translate('console.not_found.text')}</Typography>
        <Button component={Link} to="/" label="ra.page.dashboard" variant="outlined">
          <HomeIcon />
        </Button>
      </CardContent>
    </Card>
  );
}
