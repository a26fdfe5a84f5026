import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { clock } from '../app/clock';
import { isNativeApp } from './navigation/platformKind';

/** What became of a file handed over: shared or downloaded, or the share sheet was closed. */
export type FileHandover = 'saved' | 'cancelled';

// Spreadsheets read a CSV file as UTF-8 only when it starts with the byte order mark.
const BOM = '\uFEFF';

function isCancel(failure: unknown): boolean {
  return failure instanceof Error && /cancel/i.test(failure.message);
}

async function shareOnDevice(name: string, contents: string): Promise<FileHandover> {
  const written = await Filesystem.writeFile({
    path: name,
    data: BOM + contents,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: name, files: [written.uri], dialogTitle: name });
    return 'saved';
  } catch (failure) {
    if (isCancel(failure)) return 'cancelled';
    throw failure;
  }
}

function downloadInBrowser(name: string, contents: string, mimeType: string): FileHandover {
  const url = URL.createObjectURL(new Blob([BOM + contents], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the address is not needed after.
  clock.setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'saved';
}

/**
 * Hands a text file to the user: the share sheet in the Android app (written to the app's cache
 * first), a download in a browser. Fails when the file could not be written or shared.
 */
export async function shareTextFile(
  name: string,
  contents: string,
  mimeType = 'text/csv',
): Promise<FileHandover> {
  if (isNativeApp()) return shareOnDevice(name, contents);
  return downloadInBrowser(name, contents, mimeType);
}
