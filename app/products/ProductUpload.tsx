/**
 * The product offer: a district, a block, a mobile number, a description and a photo. The photo
 * goes to the image host first; its address is then sent with the rest and the device's IMEI.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { textColours } from '../theme/text';
import { debugConsole } from '../platform/debugConsole';
import { getImei, prepareImei } from '../platform/deviceIdentity';
import { openImagePicker, takePendingPicture } from '../platform/imagePicker';
import type { ImagePickerOptions, ImagePickerOutcome } from '../platform/imagePicker/types';
import { showToast } from '../platform/toast';
import type { EmbeddedScreenProps } from '../navigation/routes';
import { appOutbox } from '../outbox/appOutbox';
import type { ShownItem } from '../outbox/outbox';
import { PendingSubmissions } from '../outbox/PendingSubmissions';
import { usePendingItems } from '../outbox/usePendingItems';
import { ServiceApi } from '../service/ServiceApi';
import { imageHost } from '../service/imageHost';
import { KeyboardClearView } from '../ui/KeyboardClearView';
import { PermissionRefused } from '../ui/PermissionRefused';
import { LoadPending } from '../ui/LoadFailed';
import {
  FieldError,
  FormButton,
  FormInput,
  formTexts,
  PlacePickers,
  SubmissionReference,
} from '../forms/formControls';
import { useLatest } from '../ui/useLatest';
import { usePlaceForm } from '../forms/usePlaceForm';
import { useScreenOpen } from '../ui/useScreenOpen';
import { offerSubmission } from './offerSubmission';
import { keepOffer, readKeptOffer } from './keptOffer';
import { type UploadFields, firstFailingCheck } from './uploadChecks';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

const HEADING = 'उत्पाद अपलोड (Upload Product)';
const EXPLANATION =
  'अगर आपके पास कोई उत्पाद है, जिसे आप स्वयं सहायता समूह के माध्यम से बाजार में बेचना / जानकारी चाह रहे है तो कृपया उसकी फोटो अपलोड करे !';
// Ends in a space.
const DESCRIPTION_PLACEHOLDER = 'उत्पाद का विवरण, मूल्य / दर, क्षमता ';
const DESCRIPTION_LABEL = 'उत्पाद का विवरण';
const PHOTO = 'फोटो अपलोड';
const UPLOADING = 'फोटो अपलोड हो रही है...';
const UPLOADED = 'सफलतापूर्वक अपलोड';
const NOT_UPLOADED = 'फोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें';
const PHOTO_LATER = 'नेटवर्क नहीं है। फोटो आवेदन के साथ नेटवर्क मिलते ही भेजी जाएगी।';
const NOT_A_PICTURE = 'यह फाइल फोटो नहीं है। कृपया कोई फोटो (JPG या PNG) चुनें।';
const PREVIEW_LABEL = 'चुनी गई फोटो';
export const CAMERA_REFUSED = 'कैमरा की अनुमति नहीं मिली। सेटिंग में जाकर अनुमति दें।';
export const NO_CAMERA = 'इस फोन में कैमरा उपलब्ध नहीं है, गैलरी से फोटो चुनें';

const PICKER_OPTIONS: ImagePickerOptions = { title: 'Select Avatar' };

/** What a successful offer clears; the IMEI too, so the same screen cannot send it again. */
const emptyForm: UploadFields = {
  ip_address: '',
  mobile: '',
  district: '',
  block: '',
  image: '',
  description: '',
};

// The IMEI is read only once the districts have come, and stored with them, together with the
// offer kept from an earlier visit (Android may have ended the app while the camera was open).
async function withDistricts(): Promise<Partial<UploadFields>> {
  const [kept] = await Promise.all([readKeptOffer(), prepareImei()]);
  return { ...kept, ip_address: getImei() };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function ProductUpload(_props: EmbeddedScreenProps) {
  const form = usePlaceForm(emptyForm, withDistricts);
  const { state, update, edit } = form;
  const latest = useLatest<'image'>();
  const screenOpen = useScreenOpen();
  const fieldWidth = useWindowDimensions().width - 60;
  // The picture on the phone whose upload gave `image`: shown small while `image` holds it.
  const [preview, setPreview] = useState<{ uri: string; image: string } | undefined>();
  // The photo picked last when its upload got no answer: it goes with the offer instead.
  const [localPhoto, setLocalPhoto] = useState<string | undefined>();
  const kept = usePendingItems('product');
  const [cameraRefused, setCameraRefused] = useState(false);
  const loaded = state.jila !== undefined;
  const { mobile, district, block, image, description } = state;

  // Once the kept offer is back: its district's blocks, and a photo taken while Android had
  // ended the app. From then on the offer is kept until it is sent or cleared.
  const restored = useRef(false);
  useEffect(() => {
    if (!loaded || restored.current) return;
    restored.current = true;
    if (district !== '') form.selectDistrict(district);
    void takePendingPicture().then((outcome) => {
      if (outcome !== null && screenOpen.current) handlePick(outcome);
    });
  });
  useEffect(() => {
    if (loaded) void keepOffer({ mobile, district, block, image, description });
  }, [loaded, mobile, district, block, image, description]);

  function uploadImage(uri: string) {
    showToast(UPLOADING);
    const ticket = latest.begin('image');
    void imageHost.upload(uri).then((result) => {
      // Only the photo picked last may set the address.
      if (!latest.isLatest('image', ticket) || !screenOpen.current) return;
      if (result.kind === 'ok') {
        update({ image: result.value.secure_url });
        setPreview({ uri, image: result.value.secure_url });
        setLocalPhoto(undefined);
        showToast(UPLOADED);
        return;
      }
      if (result.kind === 'network' || result.kind === 'timeout') {
        // No answer: this photo is sent with the offer (from the outbox, if need be).
        update({ image: '' });
        setPreview({ uri, image: '' });
        setLocalPhoto(uri);
        showToast(PHOTO_LATER);
        return;
      }
      // The image host answered without an address: the user is told, and the earlier photo,
      // if any, stays.
      showToast(NOT_UPLOADED);
    });
  }

  function handlePick(outcome: ImagePickerOutcome) {
    setCameraRefused(outcome.kind === 'refused');
    switch (outcome.kind) {
      case 'cancel':
        debugConsole.log('User cancelled image picker');
        return;
      case 'error':
        debugConsole.log(`ImagePicker Error: ${describe(outcome.error)}`);
        return;
      case 'picked':
        // A new photo is an edit of the form.
        form.forgetReference();
        uploadImage(outcome.uri);
        return;
      case 'not-a-picture':
        // Refused before any upload; the photo chosen earlier, if any, stays.
        debugConsole.log(`ImagePicker refused a file: ${outcome.reason}`);
        showToast(NOT_A_PICTURE);
        return;
      case 'refused':
        // The notice under the photo button says why, with the way to the settings.
        debugConsole.log('Camera permission refused');
        return;
      case 'no-camera':
        showToast(NO_CAMERA);
        return;
    }
  }

  function pickImage() {
    void openImagePicker(PICKER_OPTIONS).then((outcome) => {
      if (screenOpen.current) handlePick(outcome);
    });
  }

  const forgetPhoto = () => {
    setPreview(undefined);
    setLocalPhoto(undefined);
  };

  function uploadProduct() {
    // The fields as they are at the tap.
    const { ip_address, mobile, district, block, image, description } = state;
    const fields = { ip_address, mobile, district, block, image, description };
    const offer = offerSubmission(fields, localPhoto, {
      service: ServiceApi,
      imageHost,
      outbox: appOutbox,
    });
    form.submit(
      // A photo waiting to go up counts as chosen.
      firstFailingCheck({ ...state, image: image !== '' ? image : (localPhoto ?? '') }),
      offer.values,
      offer.send,
      offer.keep,
      forgetPhoto,
    );
  }

  function reopen(item: ShownItem) {
    void appOutbox.reopen(item.request_id).then((taken) => {
      if (taken?.kind !== 'product') return;
      forgetPhoto();
      form.refill(taken.fields);
    });
  }

  if (state.jila === undefined)
    return <LoadPending failed={form.districtsLoad.failed} onRetry={form.districtsLoad.retry} />;

  const field = { width: fieldWidth, marginVertical: 6 };
  return (
    // On a small phone the form scrolls clear of the keyboard.
    <KeyboardClearView>
      <ScrollView
        focusable
        style={styles.scroller}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="upload.form"
      >
        <Text style={styles.heading} {...heading(2)} testID="upload.heading">
          {HEADING}
        </Text>
        <Text style={styles.explanation}>{EXPLANATION}</Text>
        <PlacePickers form={form} style={field} area="upload" />
        <FormInput
          ref={form.fieldRef('mobile')}
          label={formTexts.mobileLabel}
          required
          error={form.errorOf('mobile')}
          style={field}
          placeholder={formTexts.mobilePlaceholder}
          keyboardType="numeric"
          autoComplete="tel"
          value={state.mobile}
          onChangeText={(mobile) => edit({ mobile })}
          testID="upload.mobile"
        />
        <FormInput
          label={DESCRIPTION_LABEL}
          box
          style={field}
          placeholder={DESCRIPTION_PLACEHOLDER}
          value={state.description}
          onChangeText={(description) => edit({ description })}
          testID="upload.description"
        />
        <FormButton
          ref={form.fieldRef('image')}
          label={PHOTO}
          onPress={pickImage}
          style={[field, styles.button, styles.photoButton]}
          testID="upload.photo"
        />
        <View style={{ width: fieldWidth }}>
          <FieldError
            info={{ label: PHOTO, error: form.errorOf('image'), testID: 'upload.photo' }}
          />
        </View>
        {cameraRefused ? (
          <PermissionRefused message={CAMERA_REFUSED} testID="upload.camera-refused" />
        ) : null}
        {preview !== undefined &&
        preview.image === state.image &&
        (state.image !== '' || preview.uri === localPhoto) ? (
          <Image
            source={{ uri: preview.uri }}
            style={styles.preview}
            resizeMode="cover"
            accessibilityLabel={PREVIEW_LABEL}
            testID="upload.preview"
          />
        ) : null}
        <FormButton
          label={formTexts.save}
          onPress={uploadProduct}
          busy={form.sending}
          style={[field, styles.button, styles.saveButton]}
          testID="upload.save"
        />
        <SubmissionReference reference={form.reference} testID="upload.reference" />
        <PendingSubmissions
          items={kept}
          onReopen={reopen}
          onRemove={(item) => void appOutbox.remove(item.request_id)}
          testID="upload.outbox"
        />
      </ScrollView>
    </KeyboardClearView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 24 },
  heading: {
    color: textColours.body,
    fontSize: textSize(20),
    marginTop: 16,
    marginBottom: 8,
    textAlign: 'center',
  },
  explanation: {
    color: textColours.body,
    fontSize: textSize(13),
    marginBottom: 12,
    textAlign: 'center',
  },
  button: { marginVertical: 8 },
  preview: {
    width: 96,
    height: 96,
    borderRadius: 8,
    marginVertical: 4,
    backgroundColor: '#eeeeee',
  },
  // A grey dark enough for the white label (6.2:1; CSS "grey" would give 3.9:1).
  photoButton: { backgroundColor: '#616161' },
  saveButton: { backgroundColor: '#03A9F4' },
});
