import { useRef, useState } from 'react';

import { createSubmissionKeys, sendOrKeep } from '../outbox/submitStep';

import { keepAccepted, type SentApplication } from '../applications/kept';
import { showToast } from '../platform/toast';
import { type ServiceResult, ServiceApi } from '../service/ServiceApi';
import type { Block, District, ServiceReply } from '../service/records';
import { formTexts } from './formControls';
import { submitForm } from './submitForm';
import { referenceIn } from './submissionReference';
import { useDistrictBlocks } from './useDistrictBlocks';
import { useRetryableLoad } from '../ui/useRetryableLoad';
import { focusField } from '../platform/fieldFocus';
import type { Focusable } from '../platform/fieldFocus/types';
import { useScreenOpen } from '../ui/useScreenOpen';

/** A form's fields with the districts and blocks its pickers list. */
export type PlaceFormState<Fields> = Fields & {
  /** The districts of the `jilas` reply; absent until it arrives. */
  readonly jila: readonly District[] | undefined;
  /** The blocks of the district asked for last. */
  readonly blocks: readonly Block[] | undefined;
};

/** What "मेरे आवेदन" lists of a submission the form sends. */
export type { SentApplication };

/** Keeps an accepted submission's receipt on the phone, for "मेरे आवेदन". */
const keepReceipt = (sent: SentApplication, message: string, reply: ServiceReply) =>
  keepAccepted(sent, message, reply, new Date());

/** A check that refused a save: its message, and the field it is about (none: no field's). */
export type FailedCheck = { readonly toast: string; readonly field?: string };

/** What the form's own steps write: the place and the pickers' lists. */
type PlacePatch = Partial<PlaceFormState<{ readonly district: string; readonly block: string }>>;

/**
 * The state of a form that asks for a district and a block. The districts are asked for once,
 * when the form opens; a failed request (or a reply of the wrong shape) shows its toast, and
 * `districtsLoad.retry` sends it again. `withDistricts` gives what is stored together with
 * them. A reply that arrives after the screen has closed changes nothing.
 */
export function usePlaceForm<Fields extends { readonly district: string; readonly block: string }>(
  emptyForm: Fields,
  withDistricts?: () => Promise<Partial<Fields>>,
) {
  const [state, setState] = useState<PlaceFormState<Fields>>(() => ({
    ...emptyForm,
    jila: undefined,
    blocks: undefined,
  }));
  const screenOpen = useScreenOpen();

  const update = (patch: Partial<PlaceFormState<Fields>> | PlacePatch) => {
    if (screenOpen.current) setState((s) => ({ ...s, ...patch }));
  };
  // The reference number of the last submission stays under the form until the user edits it.
  const [reference, setReference] = useState<string | undefined>();
  const forgetReference = () => setReference(undefined);
  // The field the last refused save was about; a change to it takes its message away.
  const [refused, setRefused] = useState<FailedCheck | undefined>();
  const fields = useRef(new Map<string, Focusable>());
  const fieldRef = (field: string) => (element: Focusable | null) => {
    if (element === null) fields.current.delete(field);
    else fields.current.set(field, element);
  };
  const errorOf = (field: string) => (refused?.field === field ? refused.toast : undefined);
  const changed = (field: string) =>
    setRefused((last) => (last?.field === field ? undefined : last));

  /** A change the user makes to the form. */
  const edit = (patch: Partial<Fields>) => {
    forgetReference();
    Object.keys(patch).forEach(changed);
    update(patch);
  };
  const keepReference = (message: string) => {
    if (screenOpen.current) setReference(referenceIn(message));
  };

  // Only the district changes; the block keeps its value.
  const selectBlocksOf = useDistrictBlocks(update, formTexts.blocksFailed);
  const selectDistrict = (value: string) => {
    forgetReference();
    changed('district');
    selectBlocksOf(value);
  };
  const selectBlock = (value: string) => edit({ block: value } as Partial<Fields>);

  // Sent again by the form's retry while the districts are absent.
  const districtsLoad = useRetryableLoad(() =>
    ServiceApi.jilas().then(async (reply) => {
      if (reply.kind !== 'ok') {
        showToast(formTexts.districtsFailed);
        return false;
      }
      const more = withDistricts === undefined ? {} : await withDistricts();
      update({ ...more, jila: reply.value });
      return true;
    }),
  );

  // While a submission is on its way its button is busy and a tap does nothing; the ref
  // holds between a tap and the drawing that shows it.
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [keys] = useState(() => createSubmissionKeys());

  /**
   * Sends the form unless a check failed (its message is then shown, as a toast and under its
   * field, and the focus moves to that field), with the key of these
   * `values`: the same values sent again keep their key until the service has stored them. "success" empties the
   * form and keeps the reference number under it; without an answer `keep` hands it to the
   * outbox and the form empties; a reply that is not the service's answer keeps every value,
   * so the user can send it again. `cleared` runs with each emptying.
   */
  const submit = (
    check: FailedCheck | undefined,
    values: object,
    send: (request_id: string) => Promise<ServiceResult<ServiceReply>>,
    keep: (request_id: string) => Promise<void>,
    cleared?: () => void,
    /** What "मेरे आवेदन" lists of it, kept with its receipt once the service has stored it. */
    sent?: SentApplication,
  ) => {
    if (busy.current) return;
    setRefused(check);
    const field = check?.field === undefined ? undefined : fields.current.get(check.field);
    if (field !== undefined) focusField(field);
    const failingCheck = check?.toast;
    const key = failingCheck === undefined ? keys.keyFor(values) : '';
    busy.current = true;
    if (failingCheck === undefined) setSending(true);
    const done = () => {
      busy.current = false;
      if (screenOpen.current) setSending(false);
    };
    void submitForm(
      failingCheck,
      async () => {
        const outcome = await sendOrKeep(key, send, keep).finally(done);
        // Stored, or the outbox's now: the next submission is another one.
        const stored = outcome.kind === 'answered' && outcome.reply.status === 'success';
        if (stored || outcome.kind === 'kept') keys.spent();
        return outcome;
      },
      {
        failureToast: formTexts.submissionFailed,
        clearForm: () => {
          update(emptyForm);
          if (screenOpen.current) cleared?.();
        },
        succeeded: (message, reply) => {
          keepReference(message);
          if (sent !== undefined) void keepReceipt(sent, message, reply);
        },
      },
    );
    // A failed check sends nothing: the form is not busy.
    if (failingCheck !== undefined) busy.current = false;
  };

  /** Puts a kept submission's values back in the form, its district's blocks asked for again. */
  const refill = (fields: Fields) => {
    selectDistrict(fields.district);
    edit(fields);
  };

  return {
    state,
    update,
    edit,
    selectDistrict,
    selectBlock,
    districtsLoad,
    errorOf,
    fieldRef,
    reference,
    keepReference,
    forgetReference,
    submit,
    sending,
    refill,
  };
}
