/** Brand and theme colours as CSS values. */
export const AppColors = {
  brandBlue: '#2574D1',
  brandMagenta: '#9C0093',
  primary: '#F2F2F2',
  appBar: '#E0E0E0',
  accentGreen: '#4CAF50',
  button: '#E6E6E6',
  raisedButton: '#B3B3B3',
  hint: '#B3B3B3',
  titleGrey: '#B3B3B3',
} as const;

/**
 * Runs from blue on the left to magenta on the right; a template string, so it follows changes to
 * AppColors.
 */
export const brandGradient = `linear-gradient(to right, ${AppColors.brandBlue}, ${AppColors.brandMagenta})`;
