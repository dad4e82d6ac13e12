import { defaultTheme, type RaThemeOptions } from 'react-admin';

/**
 * The mission's blue, darkened where text stands on it or beside it so that every text reaches
 * 4.5:1 (white on the app bar and on buttons, the blue on white and on a field's grey); the
 * status colours likewise. A face that has Devanagari letters.
 */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#01579B' },
    secondary: { main: '#01579B' },
    info: { main: '#01579B' },
    error: { main: '#B71C1C' },
    warning: { main: '#9A4200' },
    success: { main: '#1B5E20' },
  },
  typography: {
    fontFamily:
      '"Noto Sans", "Noto Sans Devanagari", "Mangal", "Nirmala UI", Roboto, Arial, sans-serif',
  },
  components: {
    ...defaultTheme.components,
    // A long menu label ("Suggestions and complaints") wraps instead of being cut.
    RaMenuItemLink: {
      styleOverrides: { root: { whiteSpace: 'normal', lineHeight: 1.3 } },
    },
    // A wide table scrolls inside its own box; the page itself stays as wide as the screen.
    RaList: {
      styleOverrides: {
        root: {
          minWidth: 0,
          '& .RaList-main': { minWidth: 0 },
          '& .RaList-content': { overflowX: 'auto' },
        },
      },
    },
    RaLayout: {
      styleOverrides: {
        root: {
          '& .RaLayout-content': { minWidth: 0 },
          '& .RaLayout-contentWithSidebar': { minWidth: 0 },
        },
      },
    },
  },
};
