// File extensions the app picks, saves or opens, and their MIME types.
const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  mp4: 'video/mp4',
  mp3: 'audio/mpeg',
  zip: 'application/zip',
};

/** Lower-case extension of a file name or path without the dot; "" when it has none. */
export function extensionOf(name: string): string {
  // The query and fragment go first, so a slash inside them is not taken for a path separator.
  const base = name.split(/[?#]/)[0].split('/').pop() ?? '';
  const dot = base.lastIndexOf('.');
  // A leading dot starts a name, not an extension: ".env" gives "", while "a.tar.gz" gives "gz".
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

export function mimeTypeForExtension(extension: string): string | null {
  // Accepts ".PDF" as well as "pdf".
  return BY_EXTENSION[extension.replace(/^\./, '').toLowerCase()] ?? null;
}

export function mimeTypeOf(name: string): string {
  return mimeTypeForExtension(extensionOf(name)) ?? 'application/octet-stream';
}

export function extensionForMimeType(mimeType: string): string {
  const wanted = mimeType.toLowerCase();
  // The first match in table order wins, so image/jpeg gives "jpg", not "jpeg". A type with
  // parameters, such as "text/plain; charset=utf-8", matches nothing.
  for (const [ext, type] of Object.entries(BY_EXTENSION)) if (type === wanted) return ext;
  return '';
}
