/*
 * Draws the list, create and edit screens of the video stories on the shared list and record
 * wrappers, which settle row opening, saving and redirects. One form serves creating and editing,
 * so its id check applies to both.
 */
import { DataTable, ImageField, regex, required, SimpleForm, TextInput } from 'react-admin';

import { thumbnail } from '../shared/fields';
import { searchFilter } from '../shared/filters';
import { RecordCreate, RecordEdit } from '../shared/RecordPages';
import { StateEditedList } from '../shared/StateEditedList';

/** The app appends the id to the video site's embed address, so an address here would break it. */
const validateVideoId = [required(), regex(/^[A-Za-z0-9_-]+$/, 'console.story.video_id_invalid')];

/**
 * The empty title gives the picture an empty alt text; the story's name stands in the next column.
 */
export function StoryVideoList() {
  return (
    <StateEditedList filters={[searchFilter]} sort={{ field: 'id', order: 'DESC' }}>
      <DataTable.Col source="thumbnail" disableSort>
        <ImageField source="thumbnail" title="" sx={thumbnail} />
      </DataTable.Col>
      <DataTable.Col source="stitle" />
      <DataTable.Col source="svideourl" />
    </StateEditedList>
  );
}

/**
 * On the picture, title names a record field, so its alt text is the story's own title. The
 * picture follows the saved record, not the id being typed.
 */
function StoryVideoForm() {
  return (
    <SimpleForm sx={{ maxWidth: 700 }}>
      <TextInput source="stitle" validate={required()} fullWidth />
      <TextInput source="svideourl" validate={validateVideoId} />
      <ImageField
        source="thumbnail"
        title="stitle"
        sx={{ '& .RaImageField-image': { width: 320, height: 'auto', margin: 0 } }}
      />
    </SimpleForm>
  );
}

export function StoryVideoCreate() {
  return (
    <RecordCreate>
      <StoryVideoForm />
    </RecordCreate>
  );
}

export function StoryVideoEdit() {
  return (
    <RecordEdit>
      <StoryVideoForm />
    </RecordEdit>
  );
}
