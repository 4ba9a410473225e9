// What a file picker hands to its host. The picker owns one record and refills it on every
// pick, so a host that keeps a file copies the fields when "loaded" arrives.
export interface PickedFile {
  /** The chosen file; for a camera shot, the photo's bytes (image/jpeg). */
  blob: Blob | null;
  /** The file's name; a camera shot leaves the previous one. */
  name: string;
  /** The media type's part before "/" ("image", "video", "application" ...). */
  type: string;
  /** The file's last-modified time as "lll"; a camera shot leaves the previous one. */
  createdAt: string;
  /** For an image, its content as a data address; "" for other files. */
  src: string;
}

export function emptyPickedFile(): PickedFile {
  return { blob: null, name: '', type: '', createdAt: '', src: '' };
}
