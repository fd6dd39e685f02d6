// Identity verification, per user: the state of the account's check and the
// upload of an identity document with its description, which puts it under
// review. An administrator's decision is stood in for by the control below.
import { sampleVerifications } from '../data/account_requests.mjs';
import { uploadKind } from './upload_kinds.mjs';

/**
 * The limit is inclusive: 5 MB is 5,242,880 bytes here, and a file of exactly that size is
 * accepted.
 */
const MAX_DOCUMENT_BYTES = 5 * 1024 * 1024;
/**
 * Each entry must be a key of the signature table that `uploadKind` reads; an unknown kind would
 * make it throw.
 */
const DOCUMENT_KINDS = ['jpg', 'png', 'webp', 'gif', 'pdf'];
const HINTS = {
  none: 'Upload a national ID or passport if an admin asked you to verify this account.',
  pending: 'Your document is under review. An admin will check it soon.',
  verified: 'Your identity has been verified.',
  rejected: 'Your last document could not be accepted. Upload a clearer copy.',
};

export function verificationResource({ store, textOf, findAccountByEmail }) {
  // Starts from blank defaults with the sample for the account's email, if there is one, laid over
  // them. The clone keeps nested values from being shared with the imported sample.
  const recordOf = (account) =>
    store.recordOf('verification', account.user.id, () => ({
      state: 'none',
      document_detail: '',
      document: null,
      ...structuredClone(sampleVerifications[account.user.email] ?? {}),
    }));

  // The stored document's kind and size stay out of what the user sees; the dev control returns
  // them separately. A state without a hint of its own gets the 'none' text.
  const view = (account) => {
    const { state, document_detail } = recordOf(account);
    return { state, hint: HINTS[state] ?? HINTS.none, document_detail };
  };

  const refuse = (status, message) => [status, { status: 'error', message }];

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/verification',
        auth: true,
        handler: ({ auth }) => [200, { status: 'success', verification: view(auth.account) }],
      },
      {
        method: 'POST',
        path: '/sva/verification',
        auth: true,
        handler({ body, files, multipart, auth }) {
          const record = recordOf(auth.account);
          if (!multipart) return refuse(422, 'The document file field is required.');
          // Only a verified account is turned away. A pending or rejected one may send again, and
          // the new document replaces the earlier one.
          if (record.state === 'verified') return refuse(422, 'This account is already verified.');
          const detail = textOf(body.document_detail).trim();
          if (detail === '') return refuse(422, 'The document detail field is required.');
          const file = files.find((f) => f.field === 'document_file');
          if (!file || file.bytes.length === 0) return refuse(422, 'The document file field is required.');
          if (file.bytes.length > MAX_DOCUMENT_BYTES) return refuse(413, 'The document file may not be greater than 5 MB.');
          const kind = uploadKind(file.bytes, DOCUMENT_KINDS);
          if (!kind) return refuse(422, 'The document file must be a JPG, PNG, WEBP, GIF or PDF file.');
          // Changes the record in place, so the `view` call below already reports 'pending'. Just
          // the kind and size are noted, not the bytes.
          Object.assign(record, { state: 'pending', document_detail: detail, document: { kind, size: file.bytes.length } });
          return [200, { status: 'success', message: 'Document submitted for review.', verification: view(auth.account) }];
        },
      },
    ],
    devControls: {
      // An administrator's decision: `{"email", "state"}` ("verified", "rejected", "none", …).
      'POST /__dev/verification': ({ body }) => {
        const account = findAccountByEmail(textOf(body.email));
        if (!account) return [404, { message: 'Unknown account.' }];
        const state = textOf(body.state).trim();
        if (state === '') return [422, { message: 'A state is required.' }];
        // Accepts any text that is not blank and leaves the document details as they were.
        recordOf(account).state = state;
        return [200, { verification: view(account), document: recordOf(account).document }];
      },
    },
  };
}
