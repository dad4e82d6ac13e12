import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { Link } from '@mui/material';
import {
  Create,
  DataTable,
  type FieldProps,
  FileField,
  FileInput,
  List,
  required,
  SearchInput,
  SimpleForm,
  TextInput,
  useFieldValue,
  useTranslate,
} from 'react-admin';

import { useStaff } from '../api/useStaff';
import { csvExporter } from '../shared/csv';
import { RecordEdit } from '../shared/RecordPages';

const searchFilter = [<SearchInput key="q" source="q" alwaysOn />];

/** Opens the stored PDF in a new tab, without opening the row's form. */
function PdfLinkField(props: FieldProps) {
  const value = useFieldValue(props);
  const translate = useTranslate();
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
  const state = useStaff()?.role === 'state';
  return (
    <List exporter={csvExporter} filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable rowClick={state ? 'edit' : false} bulkActionButtons={state ? undefined : false}>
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
    <RecordEdit>
      <StoryPdfForm />
    </RecordEdit>
  );
}
