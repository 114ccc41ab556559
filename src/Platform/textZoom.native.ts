import { App } from '@capacitor/app';
import { TextZoom as ZoomPlugin } from '@capacitor/text-zoom';
import type { TextZoom } from './types';

type Zoom = Pick<typeof ZoomPlugin, 'getPreferred' | 'set'>;
interface Resume {
  addListener(event: 'resume', listener: () => void): Promise<unknown>;
}

/**
 * The web view's text at the member's system font scale: read at start and again on each return to the
 * app, since the member may have changed it meanwhile. A failure leaves the zoom as it was.
 */
export function nativeTextZoom(zoom: Zoom = ZoomPlugin, app: Resume = App): TextZoom {
  const apply = async (): Promise<void> => {
    try {
      const { value } = await zoom.getPreferred();
      await zoom.set({ value });
    } catch (e) {
      console.log(`The text zoom was not set: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
  return {
    async follow() {
      void app.addListener('resume', () => void apply());
      await apply();
    },
  } satisfies TextZoom;
}
