/*
 * Shows the suggestions and complaints as a filtered, exportable list and as a page for a single
 * message. KindField reads the contact from the record context and is shared by both. On the show
 * page, staff can change the status through a dialog that demands a note, and the record's history
 * is printed below it. The status choices come from one shared list, used by the filter, the
 * column, the page and the dialog.
 */
import EditNoteIcon from '@mui/icons-material/EditNote';
import {
  Box,
  Chip,
  List as MuiList,
  ListItem,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { useMemo } from 'react';
import {
  DataTable,
  Labeled,
  List,
  required,
  SelectField,
  SelectInput,
  TextField,
  TextInput,
  useDataProvider,
  useLocaleState,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Contact, ContactStatus } from '../api/records';
import { formatDateTime } from '../format/india';
import { ActionDialog } from '../shared/ActionDialog';
import { CONTACT_KINDS, CONTACT_STATUSES } from '../shared/choices';
import { IndianDateTimeField, LabeledPlace, MobileField, twoLineClamp } from '../shared/fields';
import { receivedFilters, searchFilter, useDistrictScopedFilters } from '../shared/filters';
import { RecordShow } from '../shared/RecordPages';
import { RecordTable } from '../shared/RecordTable';
import { ListActions } from '../shared/ListActions';
import { contactExport } from './exportContacts';

/**
 * Defined outside the component so the array stays the same between renders; ContactList passes it
 * through useDistrictScopedFilters before the list gets it.
 */
const contactFilters = [
  searchFilter,
  <SelectInput
    key="category"
    source="category"
    choices={CONTACT_KINDS}
    alwaysOn
    emptyText="console.all"
  />,
  <SelectInput
    key="status"
    source="status"
    choices={CONTACT_STATUSES}
    alwaysOn
    emptyText="console.all"
  />,
  ...receivedFilters,
];

/** Suggestions and complaints read differently at a glance. */
function KindField() {
  const record = useRecordContext<Contact>();
  const translate = useTranslate();
  if (!record) return null;
  // A category that matches no known kind is still shown, as its raw text in the "info" colour.
  // The "warning" colour goes to whichever kind stands second in CONTACT_KINDS, so reordering that
  // list moves the colour.
  const kind = CONTACT_KINDS.find((k) => k.id === record.category);
  return (
    <Chip
      size="small"
      color={kind?.id === CONTACT_KINDS[1]?.id ? 'warning' : 'info'}
      label={kind ? translate(kind.name) : record.category}
    />
  );
}

export function ContactList() {
  const translate = useTranslate();
  // The headers and status words are translated text, so they are rebuilt when translate changes
  // and otherwise kept between renders.
  const exported = useMemo(() => contactExport(translate), [translate]);
  // Newest messages come first, and the filters stay on screen when there is nothing to list. The
  // message column is cut to two lines and cannot be sorted; the full text is on the show page.
  return (
    <List
      filters={useDistrictScopedFilters(contactFilters)}
      sort={{ field: 'received_at', order: 'DESC' }}
      actions={<ListActions {...exported} />}
      empty={false}
    >
      <RecordTable open="show">
        <DataTable.Col source="received_at">
          <IndianDateTimeField source="received_at" />
        </DataTable.Col>
        <DataTable.Col source="category">
          <KindField />
        </DataTable.Col>
        <DataTable.Col source="name" />
        <DataTable.Col source="mobile">
          <MobileField source="mobile" />
        </DataTable.Col>
        <DataTable.Col source="message" disableSort>
          <TextField source="message" sx={twoLineClamp} />
        </DataTable.Col>
        <DataTable.Col source="district" />
        <DataTable.Col source="block" />
        <DataTable.Col source="status">
          <SelectField source="status" choices={CONTACT_STATUSES} />
        </DataTable.Col>
      </RecordTable>
    </List>
  );
}

/**
 * Opens a dialog whose form values, status and note, are handed to setContactStatus together with
 * the contact's id. The form starts at the current status, and both fields are required, so a
 * change cannot be submitted without a note.
 */
function StatusChangeButton() {
  const record = useRecordContext<Contact>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // The hooks above must run on every render, so this early return comes after them.
  if (!record) return null;
  return (
    <ActionDialog<{ status: ContactStatus; note: string }>
      label="console.action.change_status"
      title="console.contact.status_title"
      icon={<EditNoteIcon />}
      testId="change-status"
      defaultValues={{ status: record.status }}
      successMessage="console.contact.status_changed"
      action={({ status, note }) => dataProvider.setContactStatus(record.id, status, note)}
    >
      <SelectInput
        source="status"
        resource="contacts"
        choices={CONTACT_STATUSES}
        validate={required()}
        fullWidth
      />
      <TextInput
        source="note"
        label="console.contact.note"
        validate={required()}
        multiline
        minRows={2}
        fullWidth
      />
    </ActionDialog>
  );
}

/**
 * Lists the status changes in the order the record holds them, each with its note, time and
 * account. The locale is needed only for the time: 2024-03-01T20:15:00.000Z reads as 02/03/2024,
 * 01:45 am in English.
 */
function History() {
  const record = useRecordContext<Contact>();
  const translate = useTranslate();
  const [locale] = useLocaleState();
  if (!record) return null;
  // A message whose status was never changed gets a sentence here, not an empty list.
  if (record.history.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {translate('console.contact.no_history')}
      </Typography>
    );
  }
  // The position serves as the key, which is enough because the items keep no state of their own.
  return (
    <MuiList dense disablePadding>
      {record.history.map((entry, index) => (
        <ListItem key={index} disableGutters>
          <ListItemText
            primary={`${translate(`console.contact_status.${entry.status}`)} — ${entry.note}`}
            secondary={`${formatDateTime(entry.at, locale)} · ${entry.username}`}
          />
        </ListItem>
      ))}
    </MuiList>
  );
}

/**
 * KindField and History have no source prop for Labeled to read, so their labels are named on
 * Labeled itself. The message uses pre-wrap because HTML would otherwise collapse the line breaks
 * the sender typed.
 */
export function ContactShow() {
  return (
    <RecordShow>
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 800 }}>
        <Stack direction="row" spacing={4} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Labeled>
            <IndianDateTimeField source="received_at" />
          </Labeled>
          <Labeled source="category">
            <KindField />
          </Labeled>
          <Labeled>
            <SelectField source="status" choices={CONTACT_STATUSES} />
          </Labeled>
        </Stack>
        <Stack direction="row" spacing={4} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Labeled>
            <TextField source="name" />
          </Labeled>
          <Labeled>
            <MobileField source="mobile" />
          </Labeled>
          <LabeledPlace />
        </Stack>
        <Labeled>
          <TextField source="message" sx={{ whiteSpace: 'pre-wrap' }} />
        </Labeled>
        <Box>
          <StatusChangeButton />
        </Box>
        <Labeled source="history">
          <History />
        </Labeled>
      </Stack>
    </RecordShow>
  );
}
