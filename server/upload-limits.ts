// The bounds of a multipart upload (the onboarding wizard's pictures): one file of at most 1 MiB,
// and besides it the text fields (the wizard sends a handful, the longest a bank account record
// of a few hundred bytes), the parts and the whole body, so that no upload is kept in memory
// beyond them. Past any of them the upload is answered 413 with its cause.
export const MAX_UPLOAD_BYTES = 1024 * 1024;

export const UPLOAD_LIMITS = {
  fieldBytes: 64 * 1024,
  fields: 16,
  parts: 17,
  headerPairs: 20,
  totalBytes: MAX_UPLOAD_BYTES + 512 * 1024,
} as const;

/** A 413 with the code that names its cause (the error handler words it). */
export function tooLarge(code: 'FST_FIELD_TOO_LARGE' | 'FST_UPLOAD_TOO_LARGE'): Error {
  return Object.assign(new Error(code), { statusCode: 413, code });
}
