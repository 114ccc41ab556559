/** The pictures under assets/images/ drawn on a white ground that have a dark variant, "<name>-dark.png". */
const withDarkVariant: ReadonlySet<string> = new Set([
  'paid-w.png',
  'free-w.png',
  'no-event.png',
  'no-network-event.png',
  'icon_find-event.png',
  'icon_pending.png',
  'myconnection.png',
  'waiting.png',
]);

/** The dark variant of a picture's address, or undefined when it has none. */
export function darkVariant(src: string): string | undefined {
  const name = src.slice(src.lastIndexOf('/') + 1);
  return withDarkVariant.has(name) ? src.replace(/\.png$/, '-dark.png') : undefined;
}
