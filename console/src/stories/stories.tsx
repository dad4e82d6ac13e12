/*
 * Draws list, create and edit screens for two kinds of story, videos and PDFs. One form per kind
 * serves both creating and editing, so a check changed there holds for both. The lists ask
 * isStateStaff whether a row opens its form. A PDF's value has two shapes, the stored address and
 * the file input's object, and toPreview turns the first into the second.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Link } from '@mui/material';
import {
  Create,
  DataTable,
  Edit,
  FileField,
  FileInput,
  ImageField,
  List,
  regex,
  required,
  SearchInput,
  SimpleForm,
  TextInput,
  useFieldValue,
  type FieldProps,
  useTranslate,
} from 'react-admin';

import { thumbnail } from '../products/products';
import { useReadFailure } from '../shared/readFailure';
import { csvExporter } from '../shared/csv';
import { isStateStaff } from '../api/session';

/** The app appends the id to the video site's embed address, so an address here would break it. */
const validateVideoId = [required(), regex(/^[A-Za-z0-9_-]+$/, 'console.story.video_id_invalid')];

const searchFilter = [<SearchInput key="q" source="q" alwaysOn />];

/**
 * For anyone but state staff the table is for reading: rowClick false leaves rows inert and
 * bulkActionButtons false removes the checkboxes. For state staff, undefined keeps react-admin's
 * default bulk buttons, deletion included. The highest ids come first.
 */
export function StoryVideoList() {
  return (
    <List exporter={csvExporter} filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable
        rowClick={isStateStaff() ? 'edit' : false}
        bulkActionButtons={isStateStaff() ? undefined : false}
      >
        <DataTable.Col source="thumbnail" disableSort>
          <ImageField source="thumbnail" sx={thumbnail} />
        </DataTable.Col>
        <DataTable.Col source="stitle" />
        <DataTable.Col source="svideourl" />
      </DataTable>
    </List>
  );
}

/**
 * The picture is read from the saved record, not from the form, so typing another video id leaves
 * it unchanged until the save, and a new story has none.
 */
function StoryVideoForm() {
  return (
    <SimpleForm sx={{ maxWidth: 700 }}>
      <TextInput source="stitle" validate={required()} fullWidth />
      <TextInput source="svideourl" validate={validateVideoId} />
      <ImageField
        source="thumbnail"
        sx={{ '& .RaImageField-image': { width: 320, height: 'auto', margin: 0 } }}
      />
    </SimpleForm>
  );
}

export function StoryVideoCreate() {
  return (
    <Create redirect="list">
      <StoryVideoForm />
    </Create>
  );
}

/**
 * Pessimistic mode waits for the service's answer before redirecting, so a refused save leaves the
 * form open with what was typed. A failed read notifies and goes back to the list through
 * useReadFailure.
 */
export function StoryVideoEdit() {
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list">
      <StoryVideoForm />
    </Edit>
  );
}

/** Opens the stored PDF in a new tab, without opening the row's form. */
function PdfLinkField(props: FieldProps) {
  const value = useFieldValue(props);
  const translate = useTranslate();
  // Comes after both hooks, which must run on every render; a row without a PDF gets an empty
  // cell.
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
    <List exporter={csvExporter} filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable
        rowClick={isStateStaff() ? 'edit' : false}
        bulkActionButtons={isStateStaff() ? undefined : false}
      >
        <DataTable.Col source="stitle" />
        <DataTable.Col source="spdf" disableSort>
          <PdfLinkField source="spdf" />
        </DataTable.Col>
      </DataTable>
    </List>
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
 * A stored 'files/a%20b.pdf' reaches the input as src 'files/a%20b.pdf' and title 'a b.pdf', the
 * two keys FileField reads. A newly picked file is already an object and passes through toPreview
 * unchanged.
 */
function StoryPdfForm() {
  return (
    <SimpleForm sx={{ maxWidth: 700 }}>
      <TextInput source="stitle" validate={required()} fullWidth />
      <FileInput
        source="spdf"
        accept={{ 'application/pdf': ['.pdf'] }}
        maxSize={MAX_PDF_BYTES}
        validate={required()}
        format={toPreview}
      >
        <FileField source="src" title="title" target="_blank" />
      </FileInput>
    </SimpleForm>
  );
}

export function StoryPdfCreate() {
  return (
    <Create redirect="list">
      <StoryPdfForm />
    </Create>
  );
}

export function StoryPdfEdit() {
  return (
    <Edit queryOptions={useReadFailure()} mutationMode="pessimistic" redirect="list">
      <StoryPdfForm />
    </Edit>
  );
}
