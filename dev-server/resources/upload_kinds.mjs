// The kinds of uploaded files the account requests take, told by their
// first bytes, never by the name or type the sender gave.

const KINDS = {
  jpg: [0xff, 0xd8, 0xff],
  png: [0x89, 0x50, 0x4e, 0x47],
  gif: [0x47, 0x49, 0x46, 0x38],
  webp: [0x52, 0x49, 0x46, 0x46],
  pdf: [0x25, 0x50, 0x44, 0x46],
  // Word 97–2003 (OLE compound file) and Word 2007+ (a zip package).
  doc: [0xd0, 0xcf, 0x11, 0xe0],
  docx: [0x50, 0x4b, 0x03, 0x04],
};

/** The first of `allowed` whose signature the bytes start with; null for none. */
export function uploadKind(bytes, allowed) {
  return allowed.find((kind) => KINDS[kind].every((b, i) => bytes[i] === b)) ?? null;
}
