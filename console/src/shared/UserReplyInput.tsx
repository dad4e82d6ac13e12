/**
 * The answer to the user who sent an offer or a complaint: optional, shown to them in the app's
 * "मेरे आवेदन", unlike the internal note or reason beside it — the field says so.
 */
import { maxLength, TextInput } from 'react-admin';

/** Longest answer the service takes. */
export const MAX_REPLY_LENGTH = 500;

export function UserReplyInput() {
  return (
    <TextInput
      source="reply"
      label="console.reply.label"
      helperText="console.reply.hint"
      validate={maxLength(MAX_REPLY_LENGTH)}
      multiline
      minRows={2}
      fullWidth
    />
  );
}
