import KeyIcon from '@mui/icons-material/Key';
import { Box, ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Link, useLocation } from 'react-router-dom';

import { usePageLanguage } from './pageLanguage';
import { ServiceNotices } from './ServiceNotices';
import {
  AppBar,
  Layout as RaLayout,
  Logout,
  TitlePortal,
  UserMenu,
  useGetIdentity,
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

/** The menu button shows the account's name, so that is its name too. */
function ConsoleUserMenu() {
  const { identity } = useGetIdentity();
  return (
    <Box data-testid="user-menu">
      <UserMenu label={identity?.fullName ?? 'ra.auth.user_menu'}>
        <ChangePasswordItem />
        <Logout />
      </UserMenu>
    </Box>
  );
}

function ConsoleAppBar() {
  return (
    <AppBar userMenu={<ConsoleUserMenu />}>
      {/* The page's title is its one top-level heading. */}
      <TitlePortal component="h1" tabIndex={-1} sx={{ outline: 'none' }} />
    </AppBar>
  );
}

/**
 * A new page moves the focus to its title, so that a keyboard starts there and a screen reader
 * reads where it now is.
 */
function useFocusOnPageChange() {
  const { pathname } = useLocation();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // The app bar's title stays in place; the new page writes its text into it.
    document.getElementById('react-admin-title')?.focus();
  }, [pathname]);
}

/**
 * The browser tab names the page shown, then the console. A component of its own, so that a
 * new page title draws only this, not the layout's bar and menu again.
 */
function TabTitle() {
  const translate = useTranslate();
  const [pageTitle, setPageTitle] = useState('');
  useEffect(() => {
    const title = document.getElementById('react-admin-title');
    if (!title) return;
    const read = () => setPageTitle(title.textContent?.trim() ?? '');
    read();
    const observer = new MutationObserver(read);
    observer.observe(title, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);
  const console = translate('console.title');
  usePageLanguage(pageTitle ? `${pageTitle} — ${console}` : console);
  return null;
}

export function Layout({ children }: { children: ReactNode }) {
  useFocusOnPageChange();
  return (
    <RaLayout appBar={ConsoleAppBar}>
      <TabTitle />
      <ServiceNotices />
      {children}
    </RaLayout>
  );
}
