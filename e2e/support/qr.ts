/*
 * Splits QR decoding between the page, which has a canvas, and Node, which runs jsQR; undefined
 * means no 2D context or no code found.
 */
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** Reads the QR code in a screenshot: the browser turns the PNG into pixels, jsQR reads them. */
export async function decodeQr(page: Page, png: Buffer): Promise<string | undefined> {
  const pixels = await page.evaluate(async (data: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    // Until decoding ends, the natural size may still be 0 and nothing would be drawn.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(image, 0, 0);
    const { data: rgba, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers per pixel, as a plain array that survives the trip back to Node.
    return { rgba: Array.from(rgba), width, height };
  }, png.toString('base64'));
  if (!pixels) return undefined;
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data;
}
