/*
 * Holds plain constants that routes.ts attaches to its upload and delivery routes once it has
 * called `schemasDescribeOnly`. The checking itself is done by the upload handler, `checkFields`
 * and `storeUpload`, so a rule changed there needs the matching change here, and a rule changed
 * only here changes no check in that code.
 */
import { errorReply } from '../http/openapi';

/** The image-host stand-in's two addresses as JSON schemas, for the OpenAPI document. */

const cloud = {
  type: 'object',
  properties: { cloud: { type: 'string', description: 'the cloud name (IMAGE_HOST_CLOUD_NAME)' } },
  required: ['cloud'],
};

/**
 * `api_key` and `cloud_name` are optional because `checkFields` compares them only when they are
 * sent, while a missing `upload_preset` is refused like a wrong one. `timestamp` is accepted but
 * not compared with anything. The `format` values repeat `ImageFormat` from sniff.ts by hand, so a
 * format added there has to be added here too.
 */
export const UPLOAD_SCHEMA = {
  summary: 'Upload a picture (unsigned, with the upload preset)',
  description:
    'The form as the image host takes it; the file part may come first. PNG, JPEG, WebP and ' +
    'HEIC are recognised by their content. The picture is on disk before the reply.',
  consumes: ['multipart/form-data'],
  params: cloud,
  body: {
    type: 'object',
    properties: {
      file: { type: 'string', contentEncoding: 'binary', description: 'the picture' },
      upload_preset: { type: 'string', description: 'IMAGE_HOST_UPLOAD_PRESET' },
      api_key: { type: 'string', description: 'when given, IMAGE_HOST_API_KEY' },
      cloud_name: { type: 'string', description: 'when given, the cloud name of the address' },
      timestamp: { type: 'string', description: 'seconds since 1970, when given' },
    },
    required: ['file', 'upload_preset'],
  },
  response: {
    200: {
      description: 'Stored',
      type: 'object',
      properties: {
        public_id: { type: 'string' },
        version: { type: 'integer' },
        width: { type: 'integer' },
        height: { type: 'integer' },
        format: { enum: ['png', 'jpg', 'webp', 'heic'] },
        resource_type: { const: 'image' },
        type: { const: 'upload' },
        created_at: { type: 'string' },
        bytes: { type: 'integer' },
        url: { type: 'string' },
        secure_url: { type: 'string', description: 'where the picture is delivered' },
      },
      required: ['public_id', 'secure_url', 'width', 'height', 'bytes', 'format'],
    },
    400: errorReply('A form without a picture, or with fields the host does not take'),
    404: errorReply('Another cloud name'),
    413: errorReply('Larger than IMAGE_HOST_MAX_BYTES, or too many parts'),
    429: errorReply('Too many uploads from this address'),
  },
};

/**
 * PDF is among the produced types, though the upload route takes no PDFs, because the delivery
 * route also serves the console's PDFs from the same `uploads/` path. The handler reads the
 * wildcard as `*`; `path` is its name in this description.
 */
export const PICTURE_SCHEMA = {
  summary: 'A delivered picture',
  description:
    'An uploaded picture as `secure_url` names it (`v<version>/uploads/<id>.<format>`), or one ' +
    'of the leadership photographs (`leadership/leader-1.png` …). Cached for good: the name ' +
    'never changes its content.',
  params: {
    type: 'object',
    properties: { path: { type: 'string', description: 'the rest of `secure_url`' } },
    required: ['path'],
  },
  produces: ['image/png', 'image/jpeg', 'image/webp', 'image/heic', 'application/pdf'],
  response: {
    200: { description: 'The picture', type: 'string', contentEncoding: 'binary' },
    404: errorReply('No such picture'),
  },
};
