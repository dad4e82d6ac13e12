/**
 * How an offer is sent: with the uploaded photo's address, or — when the photo picked last got
 * no answer from the image host — with that photo, uploaded first as the save is tapped. An
 * offer that then gets no answer goes to the outbox with whatever it has: the photo's address,
 * or the photo itself, which the outbox uploads before the offer.
 */
import type { Outbox } from '../outbox/outbox';
import type { OfferFields } from '../outbox/records';
import type { ServiceApiClient, ServiceResult } from '../service/client';
import type { ImageHost } from '../service/imageHost';
import type { ServiceReply } from '../service/records';

type Deps = {
  readonly service: Pick<ServiceApiClient, 'add_product'>;
  readonly imageHost: ImageHost;
  readonly outbox: Pick<Outbox, 'add'>;
};

export function offerSubmission(fields: OfferFields, localPhoto: string | undefined, deps: Deps) {
  // The photo's address once it is known: from the form, or from the upload made here.
  let image = fields.image;
  const photo = image === '' ? localPhoto : undefined;
  return {
    /** What decides the key: the same values and the same photo are the same submission. */
    values: { ...fields, photo },
    async send(request_id: string): Promise<ServiceResult<ServiceReply>> {
      if (image === '' && photo !== undefined) {
        const upload = await deps.imageHost.upload(photo);
        if (upload.kind === 'network' || upload.kind === 'timeout') return upload;
        if (upload.kind !== 'ok') return { kind: 'bad-shape', reason: 'the photo was not taken' };
        image = upload.value.secure_url;
      }
      return deps.service.add_product({ ...fields, image, request_id });
    },
    keep: (request_id: string): Promise<void> =>
      deps.outbox.add({
        kind: 'product',
        request_id,
        fields: { ...fields, image },
        photoUri: image === '' ? photo : undefined,
      }),
  };
}
