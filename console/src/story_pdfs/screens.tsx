/*
 * Draws the list, create and edit screens of the PDF stories. The shared wrappers decide who may
 * open a row, when a save counts as done and where it leads, so this code holds just the columns
 * and the form. The form is the same for creating and editing, and its file input takes either a
 * stored address or a newly picked file.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Link } from '@mui/material';
import {
  DataTable,
  type FieldProps,
  FileField,
  FileInput,
  required,
  SimpleForm,
  TextInput,
  useFieldValue,
  useTranslate,
} from 'react-admin';

import { searchFilter } from '../shared/filters';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { StateEditedList } from '../shared/StateEditedList';

/** Opens the stored PDF in a new tab, without opening the row's form. */
function PdfLinkField(props: FieldProps) {
  const value = useFieldValue(props);
  const translate = useTranslate();
  // The hooks above must run on every render, so this exit follows them; without an address no
  // link is drawn.
  if (typeof value !== 'string' || value === '') return null;
  return (
    <Link
      href={value}
      target="_blank"
      rel="noopener"
      onClick={(event) => event.stopPropagation()}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}
    >
      <PictureAsPdfIcon fontSize="small" />
      {translate('console.action.open_pdf')}
    </Link>
  );
}

export function StoryPdfList() {
  return (
    <StateEditedList filters={[searchFilter]} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable.Col source="stitle" />
      <DataTable.Col source="spdf" disableSort>
        <PdfLinkField source="spdf" />
      </DataTable.Col>
    </StateEditedList>
  );
}

/** The service takes PDFs up to 20 MB. */
const MAX_PDF_BYTES = 20 * 1024 * 1024;
/** A stored PDF is an address; the file input previews `{ src, title }` objects. */
const toPreview = (value: unknown) =>
  typeof value === 'string'
    ? { src: value, title: decodeURIComponent(value.split('/').pop() ?? '') }
    : value;

/**
 * The format step changes what the input shows, not what the form holds: an untouched PDF stays a
 * string, while a picked file is an object. The aria-label is translated here because inputProps
 * go to the bare input element as they are.
 */
function StoryPdfForm() {
  const translate = useTranslate();
  return (
    <SimpleForm sx={{ maxWidth: 700 }}>
      <TextInput source="stitle" validate={required()} fullWidth />
      <FileInput
        source="spdf"
        accept={{ 'application/pdf': ['.pdf'] }}
        maxSize={MAX_PDF_BYTES}
        validate={required()}
        format={toPreview}
        inputProps={{ 'aria-label': translate('resources.story_pdfs.fields.spdf') }}
      >
        <FileField source="src" title="title" target="_blank" />
      </FileInput>
    </SimpleForm>
  );
}

export function StoryPdfCreate() {
  return (
    <RecordCreate>
      <StoryPdfForm />
    </RecordCreate>
  );
}

export function StoryPdfEdit() {
  return (
    <RecordEdit>
      <StoryPdfForm />
    </RecordEdit>
  );
}
