/**
 * A button in every row of a list: the icon alone, named, on a phone; the name beside the icon
 * on a wider screen, as react-admin draws its own. A list draws one or two per row, so it is a
 * plain link or button, styled once for the whole table (`rowButtonStyles`, set by RecordTable),
 * not a Material UI button with its own styles, ripple and tooltip per row. On a phone its name
 * is its accessible name and the browser's own tooltip.
 */
import type { Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { createContext, type MouseEvent, type ReactNode, useContext } from 'react';
import { Link } from 'react-router-dom';
import { useTranslate } from 'react-admin';

/** Whether the list's rows are drawn for a phone's width. */
export const CompactRows = createContext(false);

const ROW_BUTTON = 'console-row-button';

/** The rows' buttons as Material UI's small text button and large icon button look. */
export const rowButtonStyles = (theme: Theme) => ({
  [`& .${ROW_BUTTON}`]: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing(1),
    minWidth: '64px',
    padding: '4px 5px',
    border: 0,
    borderRadius: `${theme.shape.borderRadius}px`,
    background: 'none',
    color: theme.palette.primary.main,
    cursor: 'pointer',
    textDecoration: 'none',
    ...theme.typography.button,
    fontSize: theme.typography.pxToRem(13),
    '& svg': { fontSize: 18 },
    '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.04) },
    '&:focus-visible': {
      outline: `2px solid ${theme.palette.primary.main}`,
      outlineOffset: 1,
      backgroundColor: alpha(theme.palette.primary.main, 0.12),
    },
    '&:disabled': { color: theme.palette.action.disabled, cursor: 'default' },
  },
  [`& .${ROW_BUTTON}.compact`]: {
    minWidth: 0,
    padding: '12px',
    borderRadius: '50%',
    '& svg': { fontSize: 24 },
  },
});

export type RowButtonProps = {
  /** A translation key, or the text itself. */
  readonly label: string;
  readonly icon: ReactNode;
  /** An address inside the console: the button is then a link. */
  readonly to?: string;
  readonly onClick?: (event: MouseEvent) => void;
  readonly disabled?: boolean;
};

export function RowButton({ label, icon, to, onClick, disabled }: RowButtonProps) {
  const translate = useTranslate();
  const compact = useContext(CompactRows);
  const name = translate(label, { _: label });
  const named = compact
    ? { className: `${ROW_BUTTON} compact`, 'aria-label': name, title: name }
    : { className: ROW_BUTTON };
  const content = compact ? (
    icon
  ) : (
    <>
      {icon}
      {name}
    </>
  );
  return to === undefined ? (
    <button type="button" disabled={disabled} onClick={onClick} {...named}>
      {content}
    </button>
  ) : (
    <Link to={to} onClick={onClick} {...named}>
      {content}
    </Link>
  );
}
