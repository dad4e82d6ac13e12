import { Box, Stack } from '@mui/material';
import {
  DataTable,
  DateInput,
  type FieldProps,
  Labeled,
  List,
  TextField,
  TextInput,
  useFieldValue,
} from 'react-admin';

import { IndianDateTimeField } from '../shared/fields';
import { RecordShow } from '../shared/RecordPages';

const auditFilters = [
  <TextInput key="resource" source="resource" alwaysOn />,
  <DateInput key="at_gte" source="at_gte" alwaysOn />,
  <DateInput key="at_lte" source="at_lte" alwaysOn />,
];

export function AuditList() {
  return (
    <List
      filters={auditFilters}
      sort={{ field: 'at', order: 'DESC' }}
      exporter={false}
      empty={false}
    >
      <DataTable rowClick="show" bulkActionButtons={false}>
        <DataTable.Col source="at">
          <IndianDateTimeField source="at" />
        </DataTable.Col>
        <DataTable.Col source="username" />
        <DataTable.Col source="action" />
        <DataTable.Col source="resource" />
        <DataTable.Col source="record_id" />
      </DataTable>
    </List>
  );
}

/** A record's state before or after the change, as readable JSON. */
function JsonField(props: FieldProps) {
  const value = useFieldValue(props);
  return (
    <Box
      component="pre"
      sx={{
        m: 0,
        p: 1,
        bgcolor: 'action.hover',
        borderRadius: 1,
        fontSize: 13,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        minWidth: 280,
      }}
    >
      {value == null ? '—' : JSON.stringify(value, null, 2)}
    </Box>
  );
}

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
          <Labeled>
            <TextField source="action" />
          </Labeled>
          <Labeled>
            <TextField source="resource" />
          </Labeled>
          <Labeled>
            <TextField source="record_id" />
          </Labeled>
        </Stack>
        <Stack direction={{ xs: 'column', md: 'row' }} spacing={2}>
          <Box sx={{ flex: 1 }}>
            <Labeled source="before">
              <JsonField source="before" />
            </Labeled>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Labeled source="after">
              <JsonField source="after" />
            </Labeled>
          </Box>
        </Stack>
      </Stack>
    </RecordShow>
  );
}
