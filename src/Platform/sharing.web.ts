import type { ShareSheet } from './types';

/** The clipboard, with the old selection copy where the asynchronous one is refused (no focus, old browser). */
export async function copyToClipboard(
  text: string,
  nav: Navigator = navigator,
  doc: Document = document,
): Promise<boolean> {
  try {
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    doc.body.append(area);
    area.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}

/** The browser's share sheet (Web Share), the clipboard, and downloads. */
export function webShareSheet(nav: Navigator = navigator, doc: Document = document): ShareSheet {
  return {
    async shareText(payload) {
      if (typeof nav.share !== 'function') return 'unavailable';
      try {
        await nav.share({ ...payload });
        return 'shared';
      } catch (e) {
        return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'unavailable';
      }
    },
    copy: (text) => copyToClipboard(text, nav, doc),
    async deliverFile(name, mimeType, text) {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      doc.body.append(link);
      link.click();
      link.remove();
      // The download has taken the file by then.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    },
  } satisfies ShareSheet;
}
