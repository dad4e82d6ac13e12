/*
 * Draws the audit log as a filtered list and a page for one entry. The small field components read
 * the entry from react-admin's record context, so they work in a table row and on the show page
 * alike. On the show page, the entry's before and after records go through auditChanges, and the
 * result is drawn as a table. Names of resources, actions and fields are looked up as
 * translations, with the raw code as the last resort.
 */
import {
  Box,
  Stack,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import {
  DataTable,
  DateInput,
  Labeled,
  List,
  SelectInput,
  TextField,
  useRecordContext,
  useTranslate,
} from 'react-admin';

import { IndianDateTimeField } from '../shared/fields';
import { RecordShow } from '../shared/RecordPages';
import { RecordTable } from '../shared/RecordTable';
import { RESOURCES } from '../resources';
import { auditChanges } from './changes';

/**
 * The part of a log entry that the components here read directly; the other columns are reached by
 * their source name.
 */
type AuditEntry = {
  id: number;
  action: string;
  resource: string;
  /**
   * Left unknown because an entry may lack either side, as when a record is made or deleted;
   * auditChanges checks the shape.
   */
  before: unknown;
  after: unknown;
};

/** Everything the log records a change of: the resources and the stored files. */
const AUDITED = [...RESOURCES.map((r) => r.name).filter((name) => name !== 'audit'), 'files'];

/**
 * Returns a function that names a resource in the singular. It tries the resource's own name
 * first, then the audit log's wording, and finally shows the code itself, which helps entries such
 * as "files" that are not taken from RESOURCES.
 */
function useResourceName() {
  const translate = useTranslate();
  return (resource: string) =>
    translate(`resources.${resource}.name`, {
      smart_count: 1,
      _: translate(`console.audit.resource.${resource}`, { _: resource }),
    });
}

/**
 * ResourceFilter is declared further down, which works because function declarations are hoisted.
 * The at_gte and at_lte sources bound the same "at" time from below and above.
 */
const auditFilters = [
  <ResourceFilter key="resource" source="resource" alwaysOn />,
  <DateInput key="at_gte" source="at_gte" alwaysOn />,
  <DateInput key="at_lte" source="at_lte" alwaysOn />,
];

function ResourceFilter(props: { source: string; alwaysOn?: boolean }) {
  const name = useResourceName();
  // The names are looked up during render, so the choices follow the console's language. The props
  // are spread so that SelectInput receives the source set in auditFilters.
  return (
    <SelectInput
      {...props}
      choices={AUDITED.map((id) => ({ id, name: name(id) }))}
      emptyText="console.all"
    />
  );
}

/** The action in words ("accepted", "changed"), not its code. */
function ActionField() {
  const record = useRecordContext<AuditEntry>();
  const translate = useTranslate();
  if (!record) return null;
  // An action without a translation shows its code instead of a missing key.
  return <span>{translate(`console.audit.action.${record.action}`, { _: record.action })}</span>;
}

function ResourceField() {
  const record = useRecordContext<AuditEntry>();
  const name = useResourceName();
  return record ? <span>{name(record.resource)}</span> : null;
}

export function AuditList() {
  // Newest entries come first. With empty set to false, a log without entries still shows the list
  // and its filters, not react-admin's empty page.
  return (
    <List
      filters={auditFilters}
      sort={{ field: 'at', order: 'DESC' }}
      exporter={false}
      empty={false}
    >
      <RecordTable open="show">
        <DataTable.Col source="at">
          <IndianDateTimeField source="at" />
        </DataTable.Col>
        <DataTable.Col source="username" />
        <DataTable.Col source="action">
          <ActionField />
        </DataTable.Col>
        <DataTable.Col source="resource">
          <ResourceField />
        </DataTable.Col>
        <DataTable.Col source="record_id" />
      </RecordTable>
    </List>
  );
}

/** The change as a table of fields with their old and new values. */
function Changes() {
  const record = useRecordContext<AuditEntry>();
  const translate = useTranslate();
  if (!record) return null;
  const changes = auditChanges(record.before, record.after);
  // Reached when both sides read the same as text, or when neither is a record; a sentence then
  // stands in for a table with no rows.
  if (changes.length === 0) {
    return <Typography variant="body2">{translate('console.audit.none')}</Typography>;
  }
  // Field labels are looked up under the audited resource, not under "audit", and fall back to the
  // field's name. That name also serves as the row key, since auditChanges lists a field once.
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small">
        <TableHead>
          <TableRow>
            <TableCell component="th" scope="col">
              {translate('console.audit.field')}
            </TableCell>
            <TableCell component="th" scope="col">
              {translate('resources.audit.fields.before')}
            </TableCell>
            <TableCell component="th" scope="col">
              {translate('resources.audit.fields.after')}
            </TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {changes.map((change) => (
            <TableRow key={change.field}>
              <TableCell component="th" scope="row">
                {translate(`resources.${record.resource}.fields.${change.field}`, {
                  _: change.field,
                })}
              </TableCell>
              <TableCell sx={{ wordBreak: 'break-word' }}>{change.before}</TableCell>
              <TableCell sx={{ wordBreak: 'break-word' }}>{change.after}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/**
 * Labeled takes its label from the child's source where there is one. ActionField and
 * ResourceField have no source, so it is given on their Labeled instead.
 */
export function AuditShow() {
  return (
    <RecordShow>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Stack direction="row" spacing={4} useFlexGap sx={{ flexWrap: 'wrap' }}>
          <Labeled>
            <IndianDateTimeField source="at" />
          </Labeled>
          <Labeled>
            <TextField source="username" />
          </Labeled>
          <Labeled source="action">
            <ActionField />
          </Labeled>
          <Labeled source="resource">
            <ResourceField />
          </Labeled>
          <Labeled>
            <TextField source="record_id" />
          </Labeled>
        </Stack>
        <Changes />
      </Stack>
    </RecordShow>
  );
}
