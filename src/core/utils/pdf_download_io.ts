/*
 * Downloads a PDF into memory under a time limit, then names it and writes it to the device.
 * Nothing touches the folders until the status and body have been accepted, so a failed or
 * timed-out download leaves no file behind. The fetch, the device files and the limit can be
 * replaced through the last argument.
 */
import { deviceFiles, type DeviceFiles, type FolderKind } from '../platform/DeviceFiles';

export const PDF_DOWNLOAD_TIMEOUT_MS = 30_000;
/**
 * Order of preference; the first kind with a non-null path is used.
 */
const FOLDER_ORDER: readonly FolderKind[] = ['downloads', 'external', 'documents'];

export interface PdfDownloadDeps {
  fetch?: typeof fetch;
  files?: DeviceFiles;
  timeoutMs?: number;
}

/** The file name: the reply's content-disposition name when it gives one, its last path segment, ending ".pdf". */
export function _pdfFileName(suggested: string, contentDisposition: string | null): string {
  let name = suggested;
  // The value ends at a quote or semicolon: `attachment; filename="cards.pdf"` gives cards.pdf.
  const m = contentDisposition ? /filename="?([^";]+)"?/i.exec(contentDisposition) : null;
  const given = m?.[1]?.trim();
  if (given) name = given;
  // Keeps a name such as "../a/b\c\cards.pdf" from choosing the folder; it becomes "cards.pdf".
  name = name.split(/[/\\]/).pop() ?? name;
  if (!name.toLowerCase().endsWith('.pdf')) name += '.pdf';
  return name;
}

/** Fetches a PDF and saves it in the first folder the device offers; result: the saved file's full path. */
export async function downloadPdfToDevice(
  uri: string,
  suggestedFileName: string,
  headers?: Record<string, string> | null,
  deps: PdfDownloadDeps = {},
): Promise<string> {
  // The wrapper looks up the global fetch at call time, so a later replacement is used.
  const fetchFn =
    deps.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const timeoutMs = deps.timeoutMs ?? PDF_DOWNLOAD_TIMEOUT_MS;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Aborting stops the transfer, while the reject right after it supplies the error the caller
      // sees.
      controller.abort();
      reject(new Error(`Download timed out after ${timeoutMs / 1000} s`));
    }, timeoutMs);
  });
  let status: number;
  let disposition: string | null;
  let bytes: Uint8Array;
  try {
    const work = (async () => {
      const res = await fetchFn(uri, { method: 'GET', headers: headers ?? {}, signal: controller.signal });
      // Reading the body belongs to the raced work, so a reply that stalls after its headers also
      // times out.
      return { res, body: new Uint8Array(await res.arrayBuffer()) };
    })();
    work.catch(() => undefined);
    const { res, body } = await Promise.race([work, timedOut]);
    status = res.status;
    disposition = res.headers.get('content-disposition');
    bytes = body;
  } finally {
    clearTimeout(timer);
  }
  if (status !== 200 || bytes.length === 0) throw new Error(`Server returned HTTP ${status}`);

  const name = _pdfFileName(suggestedFileName, disposition);
  const files = deps.files ?? deviceFiles();
  for (const kind of FOLDER_ORDER) {
    if ((await files.folderPath(kind)) === null) continue;
    await files.ensureFolder(kind);
    // Returns from the first usable folder; a failed write is not retried in the next one.
    return files.writeFile(kind, name, bytes);
  }
  throw new Error('No folder on this device to save the file in');
}
