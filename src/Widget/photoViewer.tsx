import { Sheet } from './overlays';
import './photoViewer.css';

interface PhotoViewerProps {
  readonly src: string | undefined;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  /** The sheet's accessible name. */
  readonly label: string;
  readonly alt: string;
}

/** A photo over the whole screen; a tap anywhere closes it. */
export function PhotoViewer({ src, isOpen, onClose, label, alt }: PhotoViewerProps) {
  return (
    <Sheet isOpen={isOpen} onDidDismiss={onClose} className="vrel-photo-viewer" label={label}>
      <button type="button" className="vrel-photo-viewer-close" onClick={onClose}>
        <img src={src ?? ''} alt={alt} />
      </button>
    </Sheet>
  );
}
