/** Fields that show the service's values the Indian way. */
import { Link } from '@mui/material';
import {
  type FieldProps,
  Labeled,
  NumberField,
  type NumberFieldProps,
  TextField,
  useFieldValue,
  useLocaleState,
} from 'react-admin';

import { formatDateTime, indianLocale } from '../format/india';

/** A point in time as dd/mm/yyyy, hh:mm in India time. */
export function IndianDateTimeField(props: FieldProps) {
  const value = useFieldValue(props);
  const [locale] = useLocaleState();
  return (
    <span className="indian-date-time">
      {formatDateTime(typeof value === 'string' ? value : null, locale)}
    </span>
  );
}

/** A number with lakh/crore digit grouping. */
export function IndianNumberField(props: NumberFieldProps) {
  const [locale] = useLocaleState();
  return <NumberField {...props} locales={indianLocale(locale)} />;
}

/** A mobile number that dials when tapped (India's country code in front). */
export function MobileField(props: FieldProps) {
  const value = useFieldValue(props);
  if (typeof value !== 'string' || value === '') return null;
  return (
    <Link href={`tel:+91${value}`} onClick={(event) => event.stopPropagation()}>
      {value}
    </Link>
  );
}

/** A small picture in a list row (react-admin's image field is sized for a page of its own). */
export const thumbnail = {
  '& .RaImageField-image': {
    width: 64,
    height: 48,
    objectFit: 'cover',
    margin: 0,
    borderRadius: 1,
  },
} as const;

/** Long texts take two lines in a list; the record's own page shows them whole. */
export const twoLineClamp = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  maxWidth: 360,
} as const;

/** The district and block a record comes from, each under its label, on a record's page. */
export function LabeledPlace() {
  return (
    <>
      <Labeled>
        <TextField source="district" />
      </Labeled>
      <Labeled>
        <TextField source="block" />
      </Labeled>
    </>
  );
}
