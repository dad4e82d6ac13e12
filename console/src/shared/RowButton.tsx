/**
 * A button in every row of a list, drawn as react-admin's own (the icon alone, named, on a
 * phone; the name beside the icon on a wider screen) but lighter, since a list draws one per
 * row: the screen's size is asked once per list (RecordTable provides it), and the name on a
 * phone is the button's accessible name and the browser's own tooltip rather than a tooltip
 * component per row.
 */
import { Button, IconButton } from '@mui/material';
import { createContext, type MouseEvent, type ReactNode, useContext } from 'react';
import { Link } from 'react-router-dom';
import { useTranslate } from 'react-admin';

/** Whether the list's rows are drawn for a phone's width. */
export const CompactRows = createContext(false);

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
  const link = to === undefined ? {} : { component: Link, to };
  return compact ? (
    <IconButton
      aria-label={name}
      title={name}
      color="primary"
      size="large"
      disabled={disabled}
      onClick={onClick}
      {...link}
    >
      {icon}
    </IconButton>
  ) : (
    <Button
      size="small"
      color="primary"
      startIcon={icon}
      disabled={disabled}
      onClick={onClick}
      {...link}
    >
      {name}
    </Button>
  );
}
