/** The catalogue fields of a product, shared by the product forms and the offer's acceptance. */
import { Box } from '@mui/material';
import {
  ImageField,
  ImageInput,
  NumberInput,
  required,
  TextInput,
  useTranslate,
} from 'react-admin';

import { PRODUCT_FIELDS } from '../api/records';
import { DistrictInput } from '../shared/placeInputs';

const IMAGE_TYPES = { 'image/jpeg': [], 'image/png': [], 'image/webp': [] };
/** The service takes pictures up to 10 MB; refusing bigger ones here saves a slow upload. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** A stored picture is an address; the image input previews `{ src, title }` objects. */
const toPreview = (value: unknown) =>
  typeof value === 'string' ? { src: value, title: '' } : value;

/** Fields with inputs of their own; every other product field is a text input in the grid. */
const OWN_INPUTS: readonly string[] = ['utpad_naam', 'pratimulya', 'description'];
const CATALOGUE_FIELDS = PRODUCT_FIELDS.filter((field) => !OWN_INPUTS.includes(field));

export function ProductFields({ districtLocked = false }: { districtLocked?: boolean }) {
  const translate = useTranslate();
  return (
    <Box sx={{ width: '100%', maxWidth: 900 }}>
      <TextInput source="utpad_naam" validate={required()} fullWidth />
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr', md: '1fr 1fr 1fr' },
          columnGap: 2,
        }}
      >
        <DistrictInput validate={required()} disabled={districtLocked} />
        <NumberInput source="pratimulya" min={0} />
        {CATALOGUE_FIELDS.map((field) => (
          <TextInput key={field} source={field} />
        ))}
      </Box>
      <TextInput source="description" multiline minRows={3} fullWidth />
      <ImageInput
        source="utpad_image"
        accept={IMAGE_TYPES}
        maxSize={MAX_IMAGE_BYTES}
        format={toPreview}
        validate={required()}
        // The drop zone's own file input, which a keyboard or a screen reader reaches.
        inputProps={{ 'aria-label': translate('resources.products.fields.utpad_image') }}
      >
        <ImageField source="src" title="title" />
      </ImageInput>
    </Box>
  );
}
