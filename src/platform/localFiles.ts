// Local files of the phone: pictures that the image picker, the signature pad and the poster
// painter made. Each is kept under a local path (a `blob:` address, so an <img> shows it at once)
// until it is released; uploads read the file back by its path.

const files = new Map<string, Blob>();

/** Keeps the file and answers its local path. */
export function saveLocalFile(file: Blob): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** The file kept under `path`, or undefined when the path names no kept file (a data URL, a released file). */
export function localFile(path: string): Blob | undefined {
  return files.get(path);
}

/** The size in bytes of the file under `path`, as the file information service answers it: later. */
export function localFileSize(path: string): Promise<number | undefined> {
  return Promise.resolve(files.get(path)?.size);
}

/** Forgets the file; its path shows nothing afterwards. */
export function releaseLocalFile(path: string): void {
  if (!files.delete(path)) return;
  URL.revokeObjectURL(path);
}
