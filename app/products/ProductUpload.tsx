/**
 * The product offer: a district, a block, a mobile number, a description and a photo. The photo
 * goes to the image host first; its address is then sent with the rest and the device's IMEI.
 */
import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
} from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { getImei, prepareImei } from '../platform/deviceIdentity';
import { openImagePicker } from '../platform/imagePicker';
import type { ImagePickerOptions } from '../platform/imagePicker/types';
import { showToast } from '../platform/toast';
import type { EmbeddedScreenProps } from '../routes';
import { ServiceApi } from '../service/ServiceApi';
import type { Block, District } from '../service/records';
import { KeyboardClearView } from '../ui/KeyboardClearView';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { OptionPicker } from '../ui/OptionPicker';
import { blockItems, districtItems } from '../ui/placeItems';
import { submitForm } from '../ui/submitForm';
import { useDistrictBlocks } from '../ui/useDistrictBlocks';
import { useLatest } from '../ui/useLatest';
import { imageHost } from '../service/imageHost';
import { type UploadFields, firstFailingCheck } from './uploadChecks';

const HEADING = 'उत्पाद अपलोड (Upload Product)';
const EXPLANATION =
  'अगर आपके पास कोई उत्पाद है, जिसे आप स्वयं सहायता समूह के माध्यम से बाजार में बेचना / जानकारी चाह रहे है तो कृपया उसकी फोटो अपलोड करे !';
const DISTRICT_PROMPT = 'जिला चुने';
// Ends in the vowel sign written twice, unlike the block toast.
const BLOCK_PROMPT = 'ब्लॉक चुनेे';
const MOBILE_PLACEHOLDER = 'मोबाइल नंबर';
// Ends in a space.
const DESCRIPTION_PLACEHOLDER = 'उत्पाद का विवरण, मूल्य / दर, क्षमता ';
const PHOTO = 'फोटो अपलोड';
const SAVE = 'सुरक्षित करे';
const JILA_FAILED = 'something went wrong with jila';
const BLOCKS_FAILED = 'something went wrong with blocks';
const UPLOADING = 'फोटो अपलोड हो रही है...';
const UPLOADED = 'सफलतापूर्वक अपलोड';
const NOT_UPLOADED = 'फोटो अपलोड नहीं हो सकी, कृपया फिर से कोशिश करें';
const SUBMISSION_FAILED = 'कृपया फिर से कोशिश करें';

// Placeholders in grey, so that an empty field does not read as a filled one.
const PLACEHOLDER_COLOUR = '#8a8a8a';

const PICKER_OPTIONS: ImagePickerOptions = { title: 'Select Avatar' };

type ProductUploadState = UploadFields & {
  /** The districts of the `jilas` reply; absent until it arrives. */
  readonly jila: readonly District[] | undefined;
  /** The blocks of the district asked for last. */
  readonly blocks: readonly Block[] | undefined;
};

/** What a successful offer clears; the IMEI too, so the same screen cannot send it again. */
const emptyForm: UploadFields = {
  ip_address: '',
  mobile: '',
  district: '',
  block: '',
  image: '',
  description: '',
};

const initialState: ProductUploadState = {
  ...emptyForm,
  jila: undefined,
  blocks: undefined,
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function ProductUpload(_props: EmbeddedScreenProps) {
  const [state, setState] = useState<ProductUploadState>(initialState);
  const latest = useLatest();
  const fieldWidth = useWindowDimensions().width - 60;

  const update = (patch: Partial<ProductUploadState>) => setState((s) => ({ ...s, ...patch }));
  // Only the district changes; the block keeps its value.
  const selectDistrict = useDistrictBlocks(update, BLOCKS_FAILED);

  useEffect(() => {
    void ServiceApi.jilas().then(async (reply) => {
      // A reply of the wrong shape counts as a failed request; there is no retry.
      if (reply.kind !== 'ok') {
        showToast(JILA_FAILED);
        return;
      }
      // The IMEI is read only once the districts have come, and stored with them.
      await prepareImei();
      update({ jila: reply.value, ip_address: getImei() });
    });
  }, []);

  function selectBlock(value: string) {
    update({ block: value });
  }

  function uploadImage(uri: string) {
    showToast(UPLOADING);
    const ticket = latest.begin('image');
    void imageHost.upload(uri).then((result) => {
      // Only the photo picked last may set the address.
      if (!latest.isLatest('image', ticket)) return;
      switch (result.kind) {
        case 'ok':
          update({ image: result.value.secure_url });
          showToast(UPLOADED);
          return;
        case 'not-json':
        case 'bad-shape':
          // The host answered without an address: the earlier photo, if any, stays.
          showToast(NOT_UPLOADED);
          return;
        case 'network':
        case 'timeout':
          // No reply: the toast shown at the start is all.
          return;
      }
    });
  }

  function pickImage() {
    void openImagePicker(PICKER_OPTIONS).then((outcome) => {
      switch (outcome.kind) {
        case 'cancel':
          debugConsole.log('User cancelled image picker');
          return;
        case 'error':
          debugConsole.log(`ImagePicker Error: ${describe(outcome.error)}`);
          return;
        case 'picked':
          uploadImage(outcome.uri);
          return;
      }
    });
  }

  function uploadProduct() {
    // The fields as they are at the tap.
    const { ip_address, mobile, district, block, image, description } = state;
    submitForm(
      firstFailingCheck(state),
      () => ServiceApi.add_product({ ip_address, mobile, district, block, image, description }),
      { failureToast: SUBMISSION_FAILED, clearForm: () => update(emptyForm) },
    );
  }

  if (state.jila === undefined) return <LoadingIndicator />;

  const field = { width: fieldWidth };
  return (
    // On a small phone the form scrolls clear of the keyboard.
    <KeyboardClearView>
      <ScrollView
        style={styles.scroller}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="upload-form"
      >
        <Text style={styles.heading} testID="upload-heading">
          {HEADING}
        </Text>
        <Text style={styles.explanation}>{EXPLANATION}</Text>
        <OptionPicker
          style={[field, styles.picker]}
          items={districtItems(state.jila, DISTRICT_PROMPT)}
          selectedValue={state.district}
          onValueChange={selectDistrict}
          accessibilityLabel={DISTRICT_PROMPT}
          testID="upload-district"
        />
        <OptionPicker
          style={[field, styles.picker]}
          items={blockItems(state.blocks, BLOCK_PROMPT)}
          selectedValue={state.block}
          onValueChange={selectBlock}
          accessibilityLabel={BLOCK_PROMPT}
          testID="upload-block"
        />
        <TextInput
          style={[field, styles.input]}
          placeholder={MOBILE_PLACEHOLDER}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          accessibilityLabel={MOBILE_PLACEHOLDER}
          keyboardType="numeric"
          value={state.mobile}
          onChangeText={(mobile) => update({ mobile })}
          testID="upload-mobile"
        />
        <TextInput
          style={[field, styles.descriptionBox]}
          placeholder={DESCRIPTION_PLACEHOLDER}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          accessibilityLabel={DESCRIPTION_PLACEHOLDER}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          value={state.description}
          onChangeText={(description) => update({ description })}
          testID="upload-description"
        />
        <Pressable
          style={[field, styles.button, styles.photoButton]}
          onPress={pickImage}
          accessibilityRole="button"
          accessibilityLabel={PHOTO}
          testID="upload-photo"
        >
          <Text style={styles.buttonText}>{PHOTO}</Text>
        </Pressable>
        <Pressable
          style={[field, styles.button, styles.saveButton]}
          onPress={uploadProduct}
          accessibilityRole="button"
          accessibilityLabel={SAVE}
          testID="upload-save"
        >
          <Text style={styles.buttonText}>{SAVE}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardClearView>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, backgroundColor: '#ffffff' },
  column: { alignItems: 'center', paddingHorizontal: 8, paddingBottom: 24 },
  heading: { fontSize: 20, marginTop: 16, marginBottom: 8, textAlign: 'center' },
  explanation: { fontSize: 13, marginBottom: 12, textAlign: 'center' },
  picker: { height: 40, minHeight: 40, marginVertical: 6 },
  input: {
    height: 40,
    marginVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#9e9e9e',
    paddingHorizontal: 8,
  },
  descriptionBox: {
    // Four lines of the default text size.
    minHeight: 4 * 22 + 16,
    marginVertical: 6,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    padding: 8,
  },
  button: {
    height: 50,
    marginVertical: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A grey dark enough for the white label (6.2:1; CSS "grey" would give 3.9:1).
  photoButton: { backgroundColor: '#616161' },
  saveButton: { backgroundColor: '#03A9F4' },
  buttonText: { color: '#ffffff', fontSize: 20 },
});
