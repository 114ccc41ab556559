import type { ReactNode } from 'react';
import { CircularSpinner } from './lightControls';
import { ThemedPicture } from './themedPicture';
import './progressview.css';

const imageBase = 'assets/images/';

/** The centred green circular progress indicator of a load in progress. */
export function Spinner() {
  return (
    <div className="vrel-centre" role="progressbar" aria-label="Loading">
      <CircularSpinner />
    </div>
  );
}

interface ProgressProps {
  readonly loading: boolean;
  readonly children: ReactNode;
}

/**
 * Shows the content and, while loading, a grey layer above it that swallows every touch. The content is
 * inert meanwhile, so no key (Enter on a focused button) reaches it either.
 */
export function ProgressWidget({ loading, children }: ProgressProps) {
  return (
    <div className="vrel-progress-host">
      <div className="vrel-progress-content" inert={loading}>
        {children}
      </div>
      {loading && (
        <div
          className="vrel-progress-overlay"
          data-testid="progress-overlay"
          onPointerDownCapture={(e) => e.stopPropagation()}
          onClickCapture={(e) => {
            e.stopPropagation();
            e.preventDefault();
          }}
        >
          <CircularSpinner />
        </div>
      )}
    </div>
  );
}

interface ErrorProps {
  readonly errorMessage: string;
  readonly onRetryPressed: () => void;
}

/** A failure message with a "Retry" button. */
export function ErrorView({ errorMessage, onRetryPressed }: ErrorProps) {
  return (
    <div className="vrel-centre vrel-error">
      <p className="vrel-error-message">{errorMessage}</p>
      <button type="button" className="vrel-retry" onClick={onRetryPressed}>
        Retry
      </button>
    </div>
  );
}

// The shared views' own name for it; screens import the clearer `ErrorView`.
export { ErrorView as Error };

/** Heading and body from one text separated by "|--|"; further pieces join the body with "errorMessage". */
export function splitMessage(message: string): { heading: string; body: string } {
  const [first = '', ...rest] = message.split('|--|');
  return { heading: first.trim(), body: rest.join('errorMessage').trim() };
}

interface ErrorWithImageProps {
  readonly errorMessage: string;
  readonly image: string;
  readonly onRetryPressed: () => void;
}

/** An empty-list or failure message under a picture, with a refresh button. */
export function ErrorWithImage({ errorMessage, image, onRetryPressed }: ErrorWithImageProps) {
  const { heading, body } = splitMessage(errorMessage);
  return (
    <div className="vrel-centre vrel-error-image">
      <ThemedPicture className="vrel-error-picture" src={imageBase + image} />
      <h3 className="vrel-error-heading">{heading}</h3>
      {body !== '' && <p className="vrel-error-body">{body}</p>}
      <button type="button" className="vrel-refresh" aria-label="Refresh" onClick={onRetryPressed}>
        <img src={`${imageBase}refress.png`} alt="" />
      </button>
    </div>
  );
}
