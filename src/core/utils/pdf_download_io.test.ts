/*
 * Runs the whole PDF download against a scripted fetch and in-memory device files, so the file
 * name, the target folder and the failures can be checked without network or disk. Each test
 * builds its own fakes, passes them in as dependencies, and then looks at the returned path or
 * error and at what the fake files recorded.
 */
import { FakeDeviceFiles } from '../platform/fakes';
import { downloadPdfToDevice } from './pdf_download_io';

/**
 * The download checks that the body is not empty and does not look at its contents, so a few bytes
 * are enough.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function serving(status: number, body: Uint8Array, headers: Record<string, string> = {}) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchFn = ((url: string, init?: RequestInit) => {
    calls.push({ url, init });
    // The Response constructor throws when a 204 status comes with a body, hence the null.
    return Promise.resolve(new Response(status === 204 ? null : (body as BodyInit), { status, headers }));
  }) as typeof fetch;
  return { fetchFn, calls };
}

describe('downloadPdfToDevice', () => {
  // The reply's name wins over the suggested one unless it is blank after trimming. Folders are
  // then cut at either kind of slash, and ".pdf" is added unless the name already ends with it in
  // some letter case, so "CARDS.PDF" stays as it is.
  it.each<[string, string, string | undefined, string]>([
    ['the suggested name', 'cards', undefined, '/storage/Download/cards.pdf'],
    ['a quoted filename', 'x', 'attachment; filename="cards.pdf"', '/storage/Download/cards.pdf'],
    ['a bare filename', 'x', 'attachment; filename=report', '/storage/Download/report.pdf'],
    ['a case-blind parameter', 'x', 'inline; FILENAME="Id Cards.PDF"', '/storage/Download/Id Cards.PDF'],
    ['no filename parameter', 'ids.pdf', 'attachment', '/storage/Download/ids.pdf'],
    ['a blank filename', 'ids', 'attachment; filename="  "', '/storage/Download/ids.pdf'],
    [
      'folders in the name',
      'x',
      'attachment; filename="../a/b\\c\\cards.pdf"',
      '/storage/Download/cards.pdf',
    ],
    ['a capital extension', 'CARDS.PDF', undefined, '/storage/Download/CARDS.PDF'],
  ])('saves under %s', async (_what, suggested, disposition, path) => {
    const files = new FakeDeviceFiles();
    const { fetchFn, calls } = serving(200, PDF, disposition ? { 'content-disposition': disposition } : {});
    expect(
      await downloadPdfToDevice(
        'https://x.example/id.php?a=1',
        suggested,
        { 'X-Auth-Token': 't' },
        { fetch: fetchFn, files },
      ),
    ).toBe(path);
    expect([...files.files.get(path)!]).toEqual([...PDF]);
    expect(calls[0]!.init?.headers).toEqual({ 'X-Auth-Token': 't' });
  });

  it('takes the next folder when the platform offers none', async () => {
    const files = new FakeDeviceFiles();
    // A null path means the platform lacks that folder.
    files.folders.downloads = null;
    const { fetchFn } = serving(200, PDF);
    expect(await downloadPdfToDevice('u', 'a', null, { fetch: fetchFn, files })).toBe('/storage/app/a.pdf');
    files.folders.external = null;
    expect(await downloadPdfToDevice('u', 'a', null, { fetch: fetchFn, files })).toBe(
      '/data/app/files/a.pdf',
    );
    // The set covers both downloads: the first created "external", the second "documents". The
    // skipped folders were not created.
    expect(files.created).toEqual(new Set(['external', 'documents']));
  });

  // An empty body is refused even with status 200, so the message can name a status that looks
  // successful.
  it.each([
    [404, PDF, 'Server returned HTTP 404'],
    [200, new Uint8Array(), 'Server returned HTTP 200'],
    [500, new Uint8Array(), 'Server returned HTTP 500'],
  ])('refuses status %i with %o and writes nothing', async (status, body, message) => {
    const files = new FakeDeviceFiles();
    const { fetchFn } = serving(status, body);
    await expect(downloadPdfToDevice('u', 'a', undefined, { fetch: fetchFn, files })).rejects.toThrow(
      message,
    );
    expect(files.files.size).toBe(0);
  });

  it('gives up after its time-out, and passes on connection and write failures', async () => {
    vi.useFakeTimers();
    try {
      const files = new FakeDeviceFiles();
      // This fetch settles only when its signal aborts, so the test also depends on the signal
      // being passed on.
      const never = ((_u: string, init?: RequestInit) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        )) as typeof fetch;
      const p = downloadPdfToDevice('u', 'a', undefined, { fetch: never, files });
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with no handler in place.
      const seen = expect(p).rejects.toThrow('Download timed out after 30 s');
      await vi.advanceTimersByTimeAsync(30_000);
      await seen;
    } finally {
      // Restored even on failure, so that the checks below and later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
    const refused = (() => Promise.reject(new TypeError('fetch failed'))) as typeof fetch;
    await expect(
      downloadPdfToDevice('u', 'a', undefined, { fetch: refused, files: new FakeDeviceFiles() }),
    ).rejects.toThrow('fetch failed');
    const files = new FakeDeviceFiles();
    // The download itself succeeds here, which shows that a write error reaches the caller
    // unchanged.
    files.failWrite = new Error('disk full');
    await expect(
      downloadPdfToDevice('u', 'a', undefined, { fetch: serving(200, PDF).fetchFn, files }),
    ).rejects.toThrow('disk full');
  });
});
