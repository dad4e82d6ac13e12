/**
 * Accepting an offer: a product form that starts from the offer (its photo, district and
 * description); saving adds the product and marks the offer accepted in one step.
 */
import { Alert, Card, CardContent, Typography } from '@mui/material';
import { useParams } from 'react-router-dom';
import {
  Form,
  HttpError,
  Loading,
  SaveButton,
  Title,
  Toolbar,
  useDataProvider,
  useGetOne,
  useNotify,
  useRedirect,
  useTranslate,
} from 'react-admin';

import type { ConsoleDataProvider, ProductDraft } from '../api/dataProvider';
import type { Offer } from '../api/records';
import { ProductFields } from '../products/ProductFields';
import { UserReplyInput } from '../shared/UserReplyInput';

/**
 * The offer's id comes from the route. The form is rendered only once the offer has loaded,
 * because its default values are built from the offer's photo, district and description.
 */
export function AcceptOffer() {
  const { id = '' } = useParams();
  const translate = useTranslate();
  const notify = useNotify();
  const redirect = useRedirect();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { data: offer, isPending, error } = useGetOne<Offer>('offers', { id });

  if (isPending) return <Loading />;
  if (error || !offer) return <Alert severity="error">{error?.message}</Alert>;

  // The result matters to the form: a returned object of field names and messages is shown at the
  // inputs, while undefined reports no field errors.
  const submit = async (values: Record<string, unknown>) => {
    try {
      // The reply is not part of the product, so it is split off and passed as its own argument. A
      // reply field left untouched holds no string and is sent as null.
      const { reply, ...draft } = values;
      const { product } = await dataProvider.acceptOffer(
        offer.id,
        draft as ProductDraft,
        typeof reply === 'string' ? reply : null,
      );
      notify('console.offer.accepted', { type: 'success' });
      // The new product's id is known only from the answer, so the redirect to its edit page has
      // to follow the awaited call.
      redirect('edit', 'products', product.id);
      return undefined;
    } catch (failure) {
      notify(failure instanceof Error ? failure.message : 'ra.notification.http_error', {
        type: 'error',
      });
      // Only an HTTP failure carries a body that may hold messages for single fields; these are
      // returned in addition to the notification above. Other failures end with the notification
      // alone.
      if (failure instanceof HttpError) {
        return (failure.body as { errors?: Record<string, string> }).errors;
      }
      return undefined;
    }
  };

  return (
    <Card sx={{ mt: 2 }}>
      <Title title="console.offer.accept_title" />
      <CardContent>
        <Typography variant="body2" color="text.secondary" gutterBottom>
          {translate('console.offer.accept_hint')}
        </Typography>
        <Form
          defaultValues={{
            utpad_image: offer.image || null,
            district_id: offer.district_id,
            description: offer.description,
          }}
          onSubmit={submit}
          resource="products"
        >
          <ProductFields districtLocked={offer.district_id != null} />
          <UserReplyInput />
          <Toolbar>
            <SaveButton label="console.action.accept" alwaysEnable />
          </Toolbar>
        </Form>
      </CardContent>
    </Card>
  );
}
