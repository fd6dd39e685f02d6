// Teachers' uploads: past papers, learning resources and schemes of work
// (each in a pack of its own, whose cover the teacher may send next), and
// corrections of a paper as a PDF or a YouTube explanation. New items wait
// for moderation ("pending", not live) and belong to the signed-in user;
// the "uploadedBy" the form sends is only the name shown. Every upload is
// kept, files included, for the tests to read back.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';

const FIRST_ID = 9001;
const ONLY_TEACHERS = { message: 'Only instructors and administrators can upload materials.' };

/**
 * The strict comparison lets nothing but a literal `true` count, so a value such as 1 or 'true'
 * gives no upload rights.
 */
function isTeacher(auth) {
  return auth.account.sva.is_instructor === true || auth.account.sva.is_admin === true;
}

/**
 * Makes a shallow copy without the secret and leaves the request's own body untouched. The `void`
 * marks the unused variable as intended.
 */
function withoutSecret(body) {
  const { secret, ...rest } = body;
  void secret;
  return rest;
}

/**
 * Form fields arrive as strings but a JSON body can hold numbers, so 1002 becomes '1002'.
 * Everything else, a missing field included, becomes '', which is what the callers test for.
 */
const text = (value) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** A file name fit for a stored path: letters, digits, ".", "_" and "-" only. */
function safeName(name, fallback) {
  // Characters are replaced first and leading dots removed after: '../a b.pdf' becomes
  // '.._a_b.pdf' and then '_a_b.pdf'. A name made of dots alone ends up empty and takes the
  // fallback.
  const clean = String(name ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return clean === '' ? fallback : clean.slice(0, 120);
}

/** Whether bytes begin like a PNG, JPEG, GIF or WebP picture (what a part's declared type cannot tell). */
function looksLikeImage(bytes) {
  // An index past the end reads as undefined and matches nothing, so a file shorter than the
  // signature gives false without a length check.
  const starts = (...sig) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return true;
  if (starts(0xff, 0xd8, 0xff)) return true;
  if (starts(0x47, 0x49, 0x46, 0x38)) return true;
  // Other formats, WAV among them, also begin with RIFF, so bytes 8 to 11 must read WEBP as well.
  // Bytes 4 to 7 hold a length and are skipped.
  return starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP';
}

export function uploadsResource({ store }) {
  // Items, packs and corrections share this counter, so no two of them get the same id. The first
  // material takes 9001 and its pack 9002.
  let nextId = FIRST_ID;
  const uploads = [];
  // id -> { bytes, contentType, name }: the files as they arrived.
  const files = new Map();

  // Called last in each handler, so a refused upload leaves no entry. It keeps the size and a hash
  // of each part in place of its bytes. The context's `files` is renamed to `parts` so that it
  // does not hide the map above.
  function record(path, auth, { body, files: parts = [], json = false }, answer) {
    uploads.push({
      path,
      user: auth.account.user.email,
      json,
      fields: withoutSecret(body),
      parts: parts.map((p) => ({
        field: p.field,
        filename: p.filename,
        contentType: p.contentType,
        size: p.bytes.length,
        sha256: createHash('sha256').update(p.bytes).digest('hex'),
      })),
      answer,
    });
  }

  // Looked up on each call and not when the resource is built, so the materials resource may be
  // loaded after this one. If it is still absent when a request needs it, the handler throws.
  function shelf() {
    const found = store.materialShelf;
    if (!found) throw new Error('The materials resource is not loaded');
    return found;
  }

  // `Buffer.from` copies the bytes, so the stored file does not share memory with the request. A
  // second cover for the same pack replaces the first, because the pack's id is the key.
  function keepFile(id, part) {
    files.set(id, { bytes: Buffer.from(part.bytes), contentType: part.contentType, name: part.filename });
  }

  // The owner is taken from the signed-in account and later decides who may correct a paper or
  // change a pack; `uploadedBy` has no say in that. The account's name stands in when the form
  // sends no string.
  const pending = (auth, uploadedBy) => ({
    approvalStatus: 'pending',
    isLive: false,
    moderationNote: null,
    owner: auth.account.user.email,
    uploadedBy: typeof uploadedBy === 'string' ? uploadedBy : auth.account.user.name,
    uploadedAt: new Date().toISOString(),
    price: 0,
    discountPrice: null,
    preview_image: null,
  });

  /** A material with its file, in a pack of its own; answers the item with its "packId". */
  function materialUpload(kind, path, extra) {
    return {
      method: 'POST',
      path,
      auth: true,
      handler(ctx) {
        const { body, files: parts, multipart, auth } = ctx;
        if (!isTeacher(auth)) return [403, ONLY_TEACHERS];
        if (!multipart) return [415, { message: 'Send the material as multipart/form-data.' }];
        const file = parts.find((p) => p.field === 'file');
        if (!file || file.bytes.length === 0) return [422, { message: 'The file field is required.' }];
        const title = text(body.title);
        if (title === '') return [422, { message: 'The title field is required.' }];
        // Ids are taken after the checks above, so a refused upload uses up no numbers. Nothing is
        // awaited between the two lines, so the pack's id is one above its item's.
        const id = nextId++;
        const packId = nextId++;
        const slug = `upload-${id}`;
        // `pending` is spread after `extra`, so the moderation fields and the owner would win if a
        // kind's extra fields ever shared a name with them.
        const item = {
          id,
          title,
          description: text(body.description),
          type: text(body.type),
          subject: text(body.subject),
          educationLevel: text(body.educationLevel),
          sublevel: text(body.sublevel),
          ...extra(body),
          ...pending(auth, body.uploadedBy),
          fileUrl: `/storage/uploads/${slug}`,
          downloadSlug: slug,
          fileName: safeName(file.filename, `${slug}.pdf`),
          packId,
        };
        // The link runs both ways: the pack lists the item in `itemIds` and the item names the
        // pack in `packId`. The two must agree.
        const pack = {
          id: packId,
          title,
          subject: item.subject,
          sublevel: item.sublevel,
          ...pending(auth, body.uploadedBy),
          itemIds: [id],
        };
        shelf().add(kind, item);
        shelf().add('pack', pack);
        keepFile(id, file);
        // The owner's email is left out of the answer, while the item on the shelf keeps it for
        // the ownership checks.
        const { owner, ...shown } = item;
        void owner;
        const answer = { ...shown, message: 'Uploaded; waiting for approval.' };
        record(path, auth, ctx, answer);
        return [201, answer];
      },
    };
  }

  // Subcategory ids are filtered before conversion: '22,x,21' gives [22, 21], and an empty field
  // gives [], where `Number('')` would have added a 0.
  const routes = [
    materialUpload('paper', '/sva/pastpapers', (body) => ({
      year: text(body.year),
      categoryId: text(body.categoryId),
      allSubjects: text(body.allSubjects) === '1',
      subcategoryIds: text(body.subcategoryIds)
        .split(',')
        .filter((id) => /^\d+$/.test(id))
        .map(Number),
    })),
    materialUpload('resource', '/sva/resources', () => ({})),
    materialUpload('scheme', '/sva/schemes', (body) => ({
      year: text(body.year),
      term: text(body.term),
      // No week sent is no week; the app sends a whole number.
      week: /^[-+]?\d+$/.test(text(body.week)) ? Number(text(body.week)) : null,
      visibility: text(body.visibility).toUpperCase() === 'PRIVATE' ? 'PRIVATE' : 'PUBLIC',
      createdAt: new Date().toISOString(),
    })),
    {
      method: 'POST',
      path: '/sva/pastpapers/corrections',
      auth: true,
      handler(ctx) {
        const { body, files: parts, multipart, auth } = ctx;
        if (!isTeacher(auth)) return [403, ONLY_TEACHERS];
        // Text such as 'abc' becomes NaN and skips the lookup, so it gets the same 422 as an id
        // that belongs to something other than a paper.
        const paperId = Number(text(body.pastPaperId));
        const found = Number.isInteger(paperId) ? shelf().find(paperId) : null;
        if (!found || found.kind !== 'paper') return [422, { message: 'The past paper does not exist.' }];
        if (found.item.owner !== auth.account.user.email && auth.account.sva.is_admin !== true) {
          return [403, { message: 'You can only correct your own past papers.' }];
        }
        const title = text(body.title);
        if (title === '') return [422, { message: 'The title field is required.' }];
        const video = text(body.type).toLowerCase() === 'video';
        const file = parts.find((p) => p.field === 'file');
        // A video may arrive as plain JSON, so multipart is demanded of the other corrections
        // alone. Any type but 'video' is handled as a PDF.
        if (!video && (!multipart || !file || file.bytes.length === 0)) {
          return [422, { message: 'A PDF correction needs its file.' }];
        }
        const youtubeUrl = text(body.youtubeUrl);
        // The slash after the host matters: without it an address on youtube.com.example would
        // match too.
        if (video && !/^https:\/\/(www\.|m\.)?(youtube\.com|youtu\.be)\//i.test(youtubeUrl)) {
          return [422, { message: 'A video correction needs a YouTube link.' }];
        }
        const id = nextId++;
        const item = {
          id,
          pastPaper: { id: paperId },
          title,
          type: video ? 'VIDEO' : 'PDF',
          subject: text(body.subject),
          educationLevel: text(body.educationLevel),
          sublevel: text(body.sublevel),
          year: text(body.year),
          ...pending(auth, body.uploadedBy),
          ...(video
            ? { youtubeUrl, videoTitle: text(body.videoTitle), fileUrl: null, downloadSlug: null }
            : { fileUrl: `/storage/corrections/upload-${id}`, downloadSlug: `correction-upload-${id}` }),
        };
        shelf().add('correction', item);
        if (file) keepFile(id, file);
        const answer = { id, message: 'Correction uploaded; waiting for approval.' };
        // Spreads the context into a new object to add the `json` flag, which `record` otherwise
        // takes as false.
        record('/sva/pastpapers/corrections', auth, { ...ctx, json: !multipart }, answer);
        return [201, answer];
      },
    },
    {
      method: 'POST',
      path: '/sva/packs/:id',
      auth: true,
      handler(ctx) {
        const { params, files: parts, auth } = ctx;
        // Plain digits are required because `Number` would also read '1e3' as 1000.
        const id = /^\d+$/.test(params.id) ? Number(params.id) : null;
        const found = id === null ? null : shelf().find(id);
        if (!found || found.kind !== 'pack') return [404, { message: 'Pack not found.' }];
        // There is no teacher check on this route. Owning the pack or being an administrator is
        // enough, and an unknown pack has already been answered with 404.
        if (found.item.owner !== auth.account.user.email && auth.account.sva.is_admin !== true) {
          return [403, { message: 'You can only change your own packs.' }];
        }
        const image = parts.find((p) => p.field === 'preview_image');
        if (!image || image.bytes.length === 0) return [422, { message: 'The preview image field is required.' }];
        if (!looksLikeImage(image.bytes)) return [422, { message: 'The preview image must be a PNG, JPEG, GIF or WebP picture.' }];
        // The id in the name keeps equal file names apart: 'cover.png' for pack 9002 becomes
        // 'pack-9002-cover.png'.
        const name = `pack-${id}-${safeName(image.filename, 'cover.png')}`;
        found.item.preview_image = name;
        shelf().addCover(name);
        keepFile(id, image);
        const answer = { id, preview_image: name };
        record(`/sva/packs/${id}`, auth, ctx, answer);
        return [200, answer];
      },
    },
  ];

  const devControls = {
    // Every upload so far, oldest first: its fields (without the secret) and its file parts.
    'GET /__dev/uploads': () => [200, uploads],
  };

  return { routes, devControls };
}
