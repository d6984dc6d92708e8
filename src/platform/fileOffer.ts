// A file the app made for the user (a receipt picture, a table as CSV), offered to keep: through
// the phone's share sheet where the browser can share files, else as a download of that name.

/** How the offer ended: shared, downloaded, or the share sheet closed without a choice. */
export type FileOffered = 'shared' | 'downloaded' | 'cancelled';

type SharingNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
};

/** How long a download's address stays valid: the browser has read the file well before. */
const DOWNLOAD_ADDRESS_MS = 60_000;

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_MS);
}

function canShareFile(sharing: SharingNavigator, file: File): boolean {
  try {
    return typeof sharing.share === 'function' && sharing.canShare?.({ files: [file] }) === true;
  } catch {
    return false; // a browser whose check throws for files shares none
  }
}

export async function offerFile(contents: Blob, name: string, title: string): Promise<FileOffered> {
  const file = new File([contents], name, { type: contents.type });
  const sharing = navigator as SharingNavigator;
  if (canShareFile(sharing, file)) {
    try {
      await sharing.share!({ files: [file], title });
      return 'shared';
    } catch (error) {
      // Closed by the user: nothing more. Refused (no user activation left, a policy): downloaded instead.
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  download(file);
  return 'downloaded';
}
