/** What an upload form needs of the app's files. */
export interface UploadFileSource {
  readBytes(path: string): Promise<Uint8Array>;
}

// The media the app uploads: recordings (what the recorder or the picker gives) and avatar
// photos. Anything else travels as plain bytes.
const mediaTypes: Readonly<Record<string, string>> = {
  aac: 'audio/aac',
  amr: 'audio/amr',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  wav: 'audio/wav',
  weba: 'audio/webm',
  webm: 'audio/webm',
  '3gp': 'audio/3gpp',
  mp4: 'video/mp4',
  gif: 'image/gif',
  heic: 'image/heic',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

export const fallbackMediaType = 'application/octet-stream';

/** The last component of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The media type that a file name's extension gives. */
export function mediaTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot <= 0) return fallbackMediaType;
  return mediaTypes[fileName.slice(dot + 1).toLowerCase()] ?? fallbackMediaType;
}

/**
 * Appends the file at `path` to `form` under `field`, named by its last path component and typed
 * by its extension. The bytes are read into a blob at once, so a re-sent request sends the same
 * form again; a missing file fails here, with the file system's own error, before any request.
 */
export async function appendFile(
  form: FormData,
  field: string,
  files: UploadFileSource,
  path: string,
): Promise<void> {
  const name = fileNameOf(path);
  const bytes = await files.readBytes(path);
  form.append(field, new Blob([new Uint8Array(bytes)], { type: mediaTypeOf(name) }), name);
}
