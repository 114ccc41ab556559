import type { CSSProperties } from 'react';

/** Screen titles: four stops, all the brand blue (lightened in the dark scheme, for contrast). */
export const titleGradient = `linear-gradient(to right, ${Array(4).fill('var(--vrel-title-blue)').join(', ')})`;

interface Props {
  readonly text: string;
  /** A CSS linear gradient laid across the text's own bounds, left to right. */
  readonly gradient?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A text in the title style whose letters take the gradient's colours. */
export function GradientText({ text, gradient = titleGradient, className, style }: Props) {
  return (
    <span
      className={`text-title gradient-text${className ? ` ${className}` : ''}`}
      style={{ backgroundImage: gradient, display: 'inline-block', ...style }}
    >
      {text}
    </span>
  );
}
