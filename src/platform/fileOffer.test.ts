/*
 * Checks which way a file is offered: the share sheet, a download, or nothing more after the user
 * closes the sheet. withSharing sets what the browser claims to support, and watchDownloads
 * catches the object address and the link click, so that no real download starts. Each test
 * compares the returned word with what was actually shared or downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offerFile } from './fileOffer';

type Share = (data: { files: File[]; title?: string }) => Promise<void>;

function withSharing(canShare: boolean | undefined, share?: Share): void {
  // Defined as configurable so that each test, and the cleanup, can define the properties again.
  Object.defineProperty(navigator, 'canShare', { value: canShare === undefined ? undefined : () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

/** The downloads started: the name and the contents of each. */
function watchDownloads(): { name: string; file: Blob | undefined }[] {
  const started: { name: string; file: Blob | undefined }[] = [];
  const files = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => {
    // Numbered by the files held so far: the first gets blob:test/0, the next blob:test/1. The
    // click below looks its file up by that address.
    const address = `blob:test/${files.size}`;
    files.set(address, file as Blob);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A plain function, not an arrow, because the clicked link comes in as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    started.push({ name: this.download, file: files.get(this.href) });
  });
  return started;
}

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo defineProperty, so the sharing functions are removed by hand.
  withSharing(undefined, undefined);
});

describe('offering a file', () => {
  const picture = new Blob(['png'], { type: 'image/png' });

  it('shares it as a file of that name and type where the browser can share files', async () => {
    const share = vi.fn<Share>(async () => {});
    withSharing(true, share);
    const downloads = watchDownloads();
    expect(await offerFile(picture, 'HLF123.png', '充值凭证')).toBe('shared');
    const shared = share.mock.calls[0][0];
    expect(shared.title).toBe('充值凭证');
    expect(shared.files.map((file) => [file.name, file.type])).toEqual([['HLF123.png', 'image/png']]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['a browser without sharing', undefined, undefined],
    ['a browser that shares no files', false, vi.fn<Share>(async () => {})],
    ['a share the browser refuses', true, vi.fn<Share>(async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')))],
  ])('downloads it under its name with %s', async (_, canShare, share) => {
    // The first two cases fail the check before any share is tried; in the third, share() rejects
    // with NotAllowedError, which falls through to the download.
    withSharing(canShare, share);
    const downloads = watchDownloads();
    expect(await offerFile(picture, 'HLF123.png', '充值凭证')).toBe('downloaded');
    expect(downloads.map((d) => d.name)).toEqual(['HLF123.png']);
    expect(await downloads[0].file?.text()).toBe('png');
  });

  it('does nothing more when the share sheet is closed without a choice', async () => {
    // Only a DOMException named AbortError counts as closed by the user; another rejection would
    // lead to a download.
    withSharing(true, async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const downloads = watchDownloads();
    expect(await offerFile(picture, 'HLF123.png', '充值凭证')).toBe('cancelled');
    expect(downloads).toEqual([]);
  });
});
