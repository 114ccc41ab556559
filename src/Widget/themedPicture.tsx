import type { ImgHTMLAttributes } from 'react';
import { darkVariant } from '../Theme/pictures';

type Props = ImgHTMLAttributes<HTMLImageElement> & { readonly src: string };

/**
 * A picture that follows the system's colour scheme: where it has a dark variant the browser takes that in the
 * dark scheme, and the named picture otherwise.
 */
export function ThemedPicture({ src, alt = '', ...img }: Props) {
  const dark = darkVariant(src);
  const picture = <img src={src} alt={alt} {...img} />;
  if (dark === undefined) return picture;
  return (
    <picture className="vrel-picture">
      <source media="(prefers-color-scheme: dark)" srcSet={dark} />
      {picture}
    </picture>
  );
}
