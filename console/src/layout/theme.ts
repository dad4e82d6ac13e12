import { defaultTheme, type RaThemeOptions } from 'react-admin';

/** The mission's brand blue, with a face that has Devanagari letters. */
export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: {
    ...defaultTheme.palette,
    primary: { main: '#0277BD' },
    secondary: { main: '#03A9F4' },
  },
  typography: {
    fontFamily:
      '"Noto Sans", "Noto Sans Devanagari", "Mangal", "Nirmala UI", Roboto, Arial, sans-serif',
  },
};
