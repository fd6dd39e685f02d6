// Changes to uploaded items: the uploader or an administrator edits or
// deletes a material (past paper, resource, scheme) or a correction; only an
// administrator publishes, unpublishes or rejects one, the last two with a
// note the uploader reads. A published item is in the public lists at once.

const NOT_FOUND = { message: 'Material not found.' };
const NOT_YOURS = { message: 'You can only change your own uploads.' };
const ONLY_ADMIN = { message: 'Only administrators can moderate materials.' };
/**
 * Both limits are inclusive and apply to the trimmed note, so spaces around it do not count.
 */
const NOTE_MIN = 5;
const NOTE_MAX = 1000;

/**
 * Packs and corrections are left out, so their ids give 404 on the material routes.
 */
const MATERIAL_KINDS = new Set(['paper', 'resource', 'scheme']);
/**
 * Only these keys are copied from the request body, so a client cannot set `owner` or the
 * moderation state through an edit.
 */
const TEXT_FIELDS = ['title', 'description', 'subject', 'educationLevel', 'sublevel'];

const isAdmin = (auth) => auth.account.sva.is_admin === true;
/**
 * Accepts digits only: `12` gives 12, while `-1` and `12a` give null.
 */
const wholeId = (raw) => (/^\d+$/.test(raw) ? Number(raw) : null);
/**
 * A correction holds its paper either as an object or as a bare id. `typeof null` is also
 * `object`, hence the `?.`.
 */
const paperOf = (correction) => (typeof correction.pastPaper === 'object' ? correction.pastPaper?.id : correction.pastPaper);

export function moderationResource({ store }) {
  // Looked up on each use rather than once, so the materials resource may add its shelf after this
  // one has been created.
  function shelf() {
    const found = store.materialShelf;
    if (!found) throw new Error('The materials resource is not loaded');
    return found;
  }

  /** The item of `kinds` under the path's id, with the refusals of an edit: [item] or [status, answer]. */
  function itemFor(params, kinds) {
    const id = wholeId(params.id);
    const found = id === null ? null : shelf().find(id);
    if (!found || !kinds.has(found.kind)) return { refused: [404, NOT_FOUND] };
    return { item: found.item, kind: found.kind };
  }

  function mayChange(auth, item) {
    // Ownership goes by email, compared exactly, so a difference in letter case counts as another
    // user.
    return isAdmin(auth) || auth.account.user.email === item.owner;
  }

  // The packs made for one upload follow its state, so a published upload opens for students.
  function ownPacksOf(item) {
    // Only a pack whose single file is this item counts. A pack of `[1003, 3003]` is left alone
    // when either file changes.
    return shelf()
      .all('pack')
      .filter((p) => Array.isArray(p.itemIds) && p.itemIds.length === 1 && p.itemIds[0] === item.id);
  }

  function setState(item, state) {
    for (const target of [item, ...ownPacksOf(item)]) Object.assign(target, state);
  }

  function textOf(value) {
    // Null means the field was not sent as text and stays unchanged; an empty string means it was
    // sent blank.
    return typeof value === 'string' ? value.trim() : null;
  }

  function editMaterial({ body, params, auth }) {
    const { item, kind, refused } = itemFor(params, MATERIAL_KINDS);
    if (refused) return refused;
    if (!mayChange(auth, item)) return [403, NOT_YOURS];
    // Changes are collected first and applied at the end, so a refused year leaves the title
    // untouched as well.
    const changes = {};
    for (const key of TEXT_FIELDS) {
      const value = textOf(body[key]);
      if (value !== null) changes[key] = value;
    }
    // Only the title must not be blank; the other text fields can be emptied.
    if (changes.title === '') return [422, { message: 'The title field is required.' }];
    if (body.year !== undefined) {
      if (!Number.isInteger(body.year)) return [422, { message: 'The year must be a whole number.' }];
      if (kind === 'resource') return [422, { message: 'A resource has no year.' }];
      changes.year = body.year;
    }
    Object.assign(item, changes);
    return [200, { message: 'Material updated.' }];
  }

  function deleteMaterial({ params, auth }) {
    const { item, kind, refused } = itemFor(params, MATERIAL_KINDS);
    if (refused) return refused;
    if (!mayChange(auth, item)) return [403, NOT_YOURS];
    shelf().remove(item.id);
    for (const pack of ownPacksOf(item)) shelf().remove(pack.id);
    // A paper takes its corrections with it.
    if (kind === 'paper') {
      // The list is copied before the loop, so removing entries cannot make it skip any.
      for (const correction of [...shelf().all('correction')]) {
        if (paperOf(correction) === item.id) shelf().remove(correction.id);
      }
    }
    return [200, { message: 'Material deleted.' }];
  }

  function editCorrection({ body, params, auth }) {
    const { item, refused } = itemFor(params, new Set(['correction']));
    if (refused) return refused;
    if (!mayChange(auth, item)) return [403, NOT_YOURS];
    const title = textOf(body.title);
    if (title === '') return [422, { message: 'The title field is required.' }];
    if (title !== null) item.title = title;
    const link = textOf(body.youtubeUrl);
    // A link sent for a correction that is not a video is ignored without an error.
    if (link !== null && String(item.type ?? '').toUpperCase() === 'VIDEO') {
      if (!/^https:\/\/(www\.|m\.)?(youtube\.com|youtu\.be)\//i.test(link)) return [422, { message: 'A video correction needs a YouTube link.' }];
      item.youtubeUrl = link;
    }
    return [200, { message: 'Correction updated.' }];
  }

  function deleteCorrection({ params, auth }) {
    const { item, refused } = itemFor(params, new Set(['correction']));
    if (refused) return refused;
    if (!mayChange(auth, item)) return [403, NOT_YOURS];
    shelf().remove(item.id);
    return [200, { message: 'Correction deleted.' }];
  }

  // Builds the handler for one action on the given kinds, so materials and corrections share the
  // same rules.
  function moderate(kinds, action) {
    return ({ body, params, auth }) => {
      // Checked before the lookup, so other users get 403 whether or not the id exists.
      if (!isAdmin(auth)) return [403, ONLY_ADMIN];
      const { item, refused } = itemFor(params, kinds);
      if (refused) return refused;
      if (action === 'publish') {
        // Clears the note too, so an old reason for rejection does not stay on a published item.
        setState(item, { approvalStatus: 'approved', isLive: true, moderationNote: null });
        return [200, { message: 'Published.' }];
      }
      // A missing note becomes an empty string and fails the length check below.
      const note = textOf(body.moderationNote) ?? '';
      if (note.length < NOTE_MIN || note.length > NOTE_MAX) {
        return [422, { message: `The moderation note must be ${NOTE_MIN} to ${NOTE_MAX} characters.` }];
      }
      // Unpublishing leaves `approvalStatus` as it was, so an approved item stays approved but is
      // no longer live.
      const state = action === 'reject' ? { approvalStatus: 'rejected', isLive: false } : { isLive: false };
      setState(item, { ...state, moderationNote: note });
      return [200, { message: action === 'reject' ? 'Rejected.' : 'Unpublished.' }];
    };
  }

  const routes = [
    { method: 'PUT', path: '/sva/materials/:id', auth: true, handler: editMaterial },
    { method: 'DELETE', path: '/sva/materials/:id', auth: true, handler: deleteMaterial },
    { method: 'PUT', path: '/sva/corrections/:id', auth: true, handler: editCorrection },
    { method: 'DELETE', path: '/sva/corrections/:id', auth: true, handler: deleteCorrection },
  ];
  // Three actions for two groups of items add six routes to the four above.
  for (const action of ['publish', 'unpublish', 'reject']) {
    routes.push(
      { method: 'POST', path: `/sva/materials/:id/${action}`, auth: true, handler: moderate(MATERIAL_KINDS, action) },
      { method: 'POST', path: `/sva/corrections/:id/${action}`, auth: true, handler: moderate(new Set(['correction']), action) },
    );
  }
  return { routes };
}
