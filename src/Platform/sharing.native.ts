import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { copyToClipboard } from './sharing.web';
import type { ShareOutcome, ShareSheet } from './types';

// The plugin rejects a dismissed sheet with a message of its own ("Share canceled" on both systems).
const cancelled = (e: unknown): boolean => e instanceof Error && /cancel/i.test(e.message);

async function share(options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
  try {
    if (!(await Share.canShare()).value) return 'unavailable';
    await Share.share(options);
    return 'shared';
  } catch (e) {
    return cancelled(e) ? 'cancelled' : 'unavailable';
  }
}

/** The system's share sheet; a file is written to the app's cache first, so a calendar app can take it. */
export function nativeShareSheet(): ShareSheet {
  return {
    shareText: (payload) => share({ ...payload }),
    // The web view's clipboard works inside the app's secure origin.
    copy: (text) => copyToClipboard(text),
    async deliverFile(name, _mimeType, text) {
      try {
        const written = await Filesystem.writeFile({
          path: name,
          data: text,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        });
        return (await share({ title: name, files: [written.uri] })) !== 'unavailable';
      } catch {
        return false;
      }
    },
  } satisfies ShareSheet;
}
