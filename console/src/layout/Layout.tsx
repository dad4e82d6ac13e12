import KeyIcon from '@mui/icons-material/Key';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';

import { ServiceNotices } from './ServiceNotices';
import {
  AppBar,
  Layout as RaLayout,
  Logout,
  UserMenu,
  useTranslate,
  useUserMenu,
} from 'react-admin';

function ChangePasswordItem() {
  const translate = useTranslate();
  const menu = useUserMenu();
  return (
    <MenuItem component={Link} to="/password" onClick={() => menu?.onClose()}>
      <ListItemIcon>
        <KeyIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{translate('console.password.menu')}</ListItemText>
    </MenuItem>
  );
}

function ConsoleUserMenu() {
  return (
    <UserMenu>
      <ChangePasswordItem />
      <Logout />
    </UserMenu>
  );
}

function ConsoleAppBar() {
  return <AppBar userMenu={<ConsoleUserMenu />} />;
}

export function Layout({ children }: { children: ReactNode }) {
  return (
    <RaLayout appBar={ConsoleAppBar}>
      <ServiceNotices />
      {children}
    </RaLayout>
  );
}
