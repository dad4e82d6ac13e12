/*
 * Presents offers to staff and lets them decide on one. The list opens a record's show page, where
 * the parts read the offer from the record context instead of taking it as a prop. The status
 * steers what is offered there: a new or contacted offer gets the action buttons, and one with
 * another status gets a closed note and, if it has one, a link to its product. Rejecting and
 * marking as contacted happen on the page, while accepting leads to a separate form.
 */
import BlockIcon from '@mui/icons-material/Block';
import CheckIcon from '@mui/icons-material/Check';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, Stack, Typography } from '@mui/material';
import {
  Button,
  DataTable,
  ImageField,
  Labeled,
  Link,
  List,
  ListButton,
  required,
  SelectField,
  SelectInput,
  TextField,
  TextInput,
  TopToolbar,
  useDataProvider,
  useNotify,
  useRecordContext,
  useTranslate,
  useUpdate,
} from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import type { Offer } from '../api/records';
import { ActionDialog } from '../shared/ActionDialog';
import { OFFER_STATUSES } from '../shared/choices';
import {
  IndianDateTimeField,
  LabeledPlace,
  MobileField,
  thumbnail,
  twoLineClamp,
} from '../shared/fields';
import { ListActions } from '../shared/ListActions';
import { receivedFilters, searchFilter, useDistrictScopedFilters } from '../shared/filters';
import { RecordShow } from '../shared/RecordPages';
import { RecordTable } from '../shared/RecordTable';

/**
 * The empty choice of the status filter is labelled so that it reads as "all" rather than as a
 * blank line. The order here is the order handed to the list.
 */
const offerFilters = [
  searchFilter,
  <SelectInput
    key="status"
    source="status"
    choices={OFFER_STATUSES}
    alwaysOn
    emptyText="console.all"
  />,
  ...receivedFilters,
];

/**
 * useDistrictScopedFilters is a hook, so it has to be called unconditionally during render even
 * though it stands inside a prop.
 */
export function OfferList() {
  return (
    // Nothing received yet still shows the filters (an offer comes from the app, not from here).
    <List
      actions={<ListActions />}
      filters={useDistrictScopedFilters(offerFilters)}
      sort={{ field: 'received_at', order: 'DESC' }}
      empty={false}
    >
      <RecordTable open="show">
        <DataTable.Col source="image" disableSort>
          <ImageField source="image" title="" sx={thumbnail} />
        </DataTable.Col>
        <DataTable.Col source="received_at">
          <IndianDateTimeField source="received_at" />
        </DataTable.Col>
        <DataTable.Col source="mobile">
          <MobileField source="mobile" />
        </DataTable.Col>
        <DataTable.Col source="description" disableSort>
          <TextField source="description" sx={twoLineClamp} />
        </DataTable.Col>
        <DataTable.Col source="district" />
        <DataTable.Col source="block" />
        <DataTable.Col source="status">
          <SelectField source="status" choices={OFFER_STATUSES} />
        </DataTable.Col>
      </RecordTable>
    </List>
  );
}

/**
 * The one test of whether an offer can still be decided; Decision and the accept and reject
 * buttons share it. A new status counts as closed unless it is added here.
 */
function isOpen(offer: Offer): boolean {
  return offer.status === 'new' || offer.status === 'contacted';
}

/**
 * Moves a new offer to 'contacted' with a plain update of the status field, the one field the
 * offers resource lists as writable.
 */
function MarkContactedButton() {
  const offer = useRecordContext<Offer>();
  const [update, { isPending }] = useUpdate();
  const notify = useNotify();
  // Stricter than isOpen: a contacted offer can still be accepted or rejected, but not marked a
  // second time.
  if (!offer || offer.status !== 'new') return null;
  return (
    <Button
      label="console.action.mark_contacted"
      variant="outlined"
      disabled={isPending}
      onClick={() =>
        void update(
          'offers',
          { id: offer.id, data: { status: 'contacted' }, previousData: offer },
          {
            mutationMode: 'pessimistic',
            // In pessimistic mode this runs only after the server has confirmed the update, so the
            // success message is not shown for a change that then fails.
            onSuccess: () => notify('console.offer.contacted', { type: 'success' }),
            onError: (error) => notify(error.message, { type: 'error' }),
          },
        )
      }
    >
      <PhoneIcon />
    </Button>
  );
}

/**
 * Rejects through the data provider's own rejectOffer call, not a status update, because a reason
 * goes with it. The reason is required, so the dialog's form does not submit while it is empty.
 */
function RejectButton() {
  const offer = useRecordContext<Offer>();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  if (!offer || !isOpen(offer)) return null;
  return (
    <ActionDialog<{ reason: string }>
      label="console.action.reject"
      title="console.offer.reject_title"
      icon={<BlockIcon />}
      color="error"
      testId="reject-offer"
      successMessage="console.offer.rejected"
      action={({ reason }) => dataProvider.rejectOffer(offer.id, reason)}
    >
      <TextInput
        source="reason"
        label="console.offer.reason"
        validate={required()}
        multiline
        minRows={2}
        fullWidth
        autoFocus
      />
    </ActionDialog>
  );
}

/**
 * Only a link: pressing it changes nothing on the offer. The status changes when the form at
 * /offers/:id/accept is saved, so leaving that form keeps the offer open.
 */
function AcceptButton() {
  const offer = useRecordContext<Offer>();
  if (!offer || !isOpen(offer)) return null;
  return (
    <Button
      component={Link}
      to={`/offers/${offer.id}/accept`}
      label="console.action.accept"
      variant="contained"
      color="success"
    >
      <CheckIcon />
    </Button>
  );
}

/**
 * Replaces the show page's default toolbar, leaving just the way back to the list.
 */
function OfferActions() {
  return (
    <TopToolbar>
      <ListButton />
    </TopToolbar>
  );
}

/**
 * Chooses between the buttons and the closed note. Each button checks the status again for itself,
 * so a contacted offer shows accept and reject, while the contacted button renders nothing.
 */
function Decision() {
  const offer = useRecordContext<Offer>();
  const translate = useTranslate();
  if (!offer) return null;
  if (isOpen(offer)) {
    return (
      <Stack direction="row" spacing={1} useFlexGap sx={{ mt: 2, flexWrap: 'wrap' }}>
        <AcceptButton />
        <RejectButton />
        <MarkContactedButton />
      </Stack>
    );
  }
  // Reached when the offer is no longer open. The product link needs a product_id, and the loose
  // comparison leaves it out for both null and undefined.
  return (
    <Box sx={{ mt: 2 }}>
      <Typography variant="body2" color="text.secondary">
        {translate('console.offer.closed')}
      </Typography>
      {offer.product_id != null && (
        <Button
          component={Link}
          to={`/products/${offer.product_id}`}
          label="console.action.view_product"
        />
      )}
    </Box>
  );
}

/**
 * The record page supplies the offer as context, which the fields and Decision depend on; moved
 * outside it, Decision would find no record and render nothing.
 */
export function OfferShow() {
  return (
    <RecordShow actions={<OfferActions />}>
      <Box sx={{ p: 2, display: 'flex', gap: 3, flexWrap: 'wrap' }}>
        <ImageField
          source="image"
          title="description"
          sx={{
            '& .RaImageField-image': {
              width: 320,
              height: 'auto',
              maxHeight: 360,
              objectFit: 'contain',
              margin: 0,
            },
          }}
        />
        <Stack spacing={1.5} sx={{ minWidth: 280, flex: 1 }}>
          <Labeled>
            <IndianDateTimeField source="received_at" />
          </Labeled>
          <Labeled>
            <MobileField source="mobile" />
          </Labeled>
          <Labeled>
            <TextField source="description" sx={{ whiteSpace: 'pre-wrap' }} />
          </Labeled>
          <Stack direction="row" spacing={4}>
            <LabeledPlace />
            <Labeled>
              <SelectField source="status" choices={OFFER_STATUSES} />
            </Labeled>
          </Stack>
          <Labeled>
            <TextField source="reject_reason" emptyText="—" />
          </Labeled>
          <Decision />
        </Stack>
      </Box>
    </RecordShow>
  );
}
