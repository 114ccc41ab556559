import type { CSSProperties } from 'react';
import { AppColors } from '../Theme/colors';

/** Screen titles: four stops, all the brand blue. */
export const titleGradient = `linear-gradient(to right, ${Array(4).fill(AppColors.brandBlue).join(', ')})`;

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
