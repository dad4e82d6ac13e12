import {
  Create,
  DataTable,
  ImageField,
  List,
  regex,
  required,
  SearchInput,
  SimpleForm,
  TextInput,
} from 'react-admin';

import { useStaff } from '../api/useStaff';
import { csvExporter } from '../shared/csv';
import { thumbnail } from '../shared/fields';
import { RecordEdit } from '../shared/RecordPages';

/** The app appends the id to the video site's embed address, so an address here would break it. */
const validateVideoId = [required(), regex(/^[A-Za-z0-9_-]+$/, 'console.story.video_id_invalid')];

const searchFilter = [<SearchInput key="q" source="q" alwaysOn />];

export function StoryVideoList() {
  const state = useStaff()?.role === 'state';
  return (
    <List exporter={csvExporter} filters={searchFilter} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable rowClick={state ? 'edit' : false} bulkActionButtons={state ? undefined : false}>
        <DataTable.Col source="thumbnail" disableSort>
          <ImageField source="thumbnail" sx={thumbnail} />
        </DataTable.Col>
        <DataTable.Col source="stitle" />
        <DataTable.Col source="svideourl" />
      </DataTable>
    </List>
  );
}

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

export function StoryVideoEdit() {
  return (
    <RecordEdit>
      <StoryVideoForm />
    </RecordEdit>
  );
}
