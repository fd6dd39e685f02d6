// The request to become an instructor, per user: its state as the server
// describes it, a new application (multipart: the five fields, the résumé
// "file" and, for a first application, the photo "image"), and cancelling a
// pending one. Reviewers are stood in for by the control below.
import { sampleInstructorRequests } from '../data/account_requests.mjs';
import { uploadKind } from './upload_kinds.mjs';

/**
 * 5,242,880 bytes; a file of exactly this size passes, since the check refuses larger ones only.
 */
const MAX_FILE_BYTES = 5 * 1024 * 1024;
/**
 * Both the answer in view and the reading of an application walk this list, so a field added here
 * also needs a starting value in recordOf.
 */
const FIELDS = ['fname', 'lname', 'email', 'mobile', 'detail'];
const HINTS = {
  none: 'Tell us about your teaching and attach your résumé and a profile photo. An admin reviews every application.',
  pending: 'Your application is under review. You can cancel it while it waits.',
  rejected: 'Your last application was not approved. You can apply again.',
  approved: 'You are already an instructor. Open the teacher workspace from the web site.',
};

export function instructorRequestResource({ store, textOf, findAccountByEmail }) {
  // The callers change the record with Object.assign and then read it again through view, so this
  // relies on the store handing back the same object for a user.
  const recordOf = (account) =>
    store.recordOf('instructor_request', account.user.id, () => {
      const { user } = account;
      // The sample comes last and overrides the defaults; it is cloned so that changes to the
      // record do not reach the shared sample data.
      return {
        state: 'none',
        rejection_reason: '',
        fname: user.fname ?? '',
        lname: '',
        email: user.email,
        mobile: user.mobile ?? '',
        detail: '',
        files: [],
        // The state a cancelled request goes back to.
        before: null,
        ...structuredClone(sampleInstructorRequests[user.email] ?? {}),
      };
    });

  function view(account) {
    const record = recordOf(account);
    const { state } = record;
    const answer = {
      state,
      hint: HINTS[state] ?? HINTS.none,
      can_apply: state === 'none' || state === 'rejected',
      can_cancel: state === 'pending',
    };
    // A new application leaves the old reason in the record. It is hidden while the request is
    // pending and shows again when cancelling returns it to rejected.
    if (state === 'rejected' && record.rejection_reason) answer.rejection_reason = record.rejection_reason;
    for (const key of FIELDS) answer[key] = record[key];
    return answer;
  }

  /** The file part of a field, checked; an error answer when it is missing or of another kind. */
  function filePart(files, field, kinds, label) {
    // The checks go from missing to too large to wrong kind, and an empty file counts as missing.
    // The kind is worked out from the bytes; the file name is just recorded, and the bytes
    // themselves are not kept.
    const file = files.find((f) => f.field === field);
    if (!file || file.bytes.length === 0) return { refusal: [422, { message: `The ${label} field is required.` }] };
    if (file.bytes.length > MAX_FILE_BYTES) return { refusal: [422, { message: `The ${label} may not be greater than 5 MB.` }] };
    const kind = uploadKind(file.bytes, kinds);
    if (!kind) return { refusal: [422, { message: `The ${label} must be a file of type: ${kinds.join(', ')}.` }] };
    return { part: { field, filename: file.filename ?? '', kind, size: file.bytes.length } };
  }

  // Answers with the first check that fails and writes to the record only after all have passed,
  // so a refused application leaves it as it was.
  function apply(account, body, files, multipart) {
    const record = recordOf(account);
    if (record.state === 'pending') return [409, { message: 'You already have an application under review.' }];
    if (record.state === 'approved') return [409, { message: 'You are already an instructor.' }];
    if (!multipart) return [422, { message: 'The file field is required.' }];
    const fields = Object.fromEntries(FIELDS.map((key) => [key, textOf(body[key]).trim()]));
    for (const key of ['fname', 'lname', 'mobile']) {
      if (fields[key] === '') return [422, { message: `The ${key} field is required.` }];
    }
    if (!fields.email.includes('@')) return [422, { message: 'The email must be a valid email address.' }];
    // Counted after trimming: nine characters are refused, ten pass.
    if (fields.detail.length < 10) return [422, { message: 'The detail must be at least 10 characters.' }];
    const resume = filePart(files, 'file', ['pdf', 'doc', 'docx'], 'file');
    if (resume.refusal) return resume.refusal;
    const parts = [resume.part];
    const sentPhoto = files.some((f) => f.field === 'image');
    // A first application needs a photo. After a rejection it may be left out, but one that is
    // sent must pass the same checks.
    if (record.state === 'none' || sentPhoto) {
      const photo = filePart(files, 'image', ['jpg', 'png'], 'image');
      if (photo.refusal) return photo.refusal;
      parts.push(photo.part);
    }
    // The old state is read before Object.assign writes the new one: a rejected request becomes
    // pending with before set to "rejected", which is what cancelling restores.
    Object.assign(record, fields, { before: record.state, state: 'pending', files: parts });
    return [200, { message: 'Application submitted for review.', application: view(account) }];
  }

  return {
    routes: [
      {
        method: 'GET',
        path: '/sva/instructor/request',
        auth: true,
        handler: ({ auth }) => [200, { application: view(auth.account) }],
      },
      {
        method: 'POST',
        path: '/sva/instructor/request',
        auth: true,
        handler: ({ body, files, multipart, auth }) => apply(auth.account, body, files, multipart),
      },
      {
        method: 'POST',
        path: '/sva/instructor/request/cancel',
        auth: true,
        handler({ auth }) {
          const record = recordOf(auth.account);
          if (record.state !== 'pending') return [422, { message: 'There is no pending application to cancel.' }];
          // A request made pending by the control has no earlier state and goes back to "none".
          // The text fields stay, so the view still shows what the last application held.
          Object.assign(record, { state: record.before ?? 'none', before: null, files: [] });
          return [200, { message: 'Application cancelled.', application: view(auth.account) }];
        },
      },
    ],
    devControls: {
      // What an account's request holds, with the parts its last application sent.
      'GET /__dev/instructor-request': ({ query }) => {
        const account = findAccountByEmail(query.get('email') ?? '');
        if (!account) return [404, { message: 'Unknown account.' }];
        return [200, structuredClone(recordOf(account))];
      },
      // A reviewer's decision: `{"email", "state", "rejection_reason"?}`.
      'POST /__dev/instructor-request': ({ body }) => {
        const account = findAccountByEmail(textOf(body.email));
        if (!account) return [404, { message: 'Unknown account.' }];
        const state = textOf(body.state).trim();
        // Any other text is accepted. A word outside HINTS gets the "none" hint, with can_apply
        // and can_cancel both false.
        if (state === '') return [422, { message: 'A state is required.' }];
        Object.assign(recordOf(account), { state, rejection_reason: textOf(body.rejection_reason), before: null });
        return [200, { application: view(account) }];
      },
    },
  };
}
