import type { CSSProperties, ReactNode } from 'react';
import './lightControls.css';

// The first screen's controls as plain elements in the toolkit's Material look. The toolkit's components
// start a runtime of their own (defining elements, attaching styles) that took a third of the time to the
// first card on a mid-range phone; pages opened later still use the toolkit.

/** The base class with the caller's own. */
const withClass = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

const masks = new Map<string, CSSProperties>();

/**
 * An icon address (an SVG data address, as the icon sets export them) as a mask in the text colour. The sets
 * give strokes through class names the icon component styles; here they become attributes.
 */
function maskOf(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (!style) {
    const svg = icon
      .slice(icon.indexOf('<svg'))
      .replace(/class=(['"])ionicon\1/, "fill='black' stroke='black'")
      .replace(/class=(['"])ionicon-fill-none ionicon-stroke-width\1/g, "fill='none' stroke-width='32'")
      .replace(/class=(['"])ionicon-fill-none\1/g, "fill='none'")
      .replace(/class=(['"])ionicon-stroke-width\1/g, "stroke-width='32'");
    const mask = `url("data:image/svg+xml,${encodeURIComponent(svg)}") center / contain no-repeat`;
    style = { mask, WebkitMask: mask };
    masks.set(icon, style);
  }
  return style;
}

/** An icon from the bundle's icon constants, 1em square, in the text colour. */
export function Icon({ icon, className }: { readonly icon: string; readonly className?: string }) {
  return <span className={withClass('vrel-icon', className)} style={maskOf(icon)} aria-hidden="true" />;
}

interface IconButtonProps {
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
  readonly className?: string;
  readonly children?: ReactNode;
}

/** A title-bar button: a 48 by 48 target round a 24-pixel icon. */
export function IconButton({ label, icon, onClick, className, children }: IconButtonProps) {
  return (
    <button
      type="button"
      className={withClass('vrel-icon-button', className)}
      aria-label={label}
      onClick={onClick}
    >
      <Icon icon={icon} />
      {children}
    </button>
  );
}

/** The grey title bar: buttons at the start and the end, the title between them. */
export function TitleBar({
  start,
  end,
  fill = false,
  children,
}: {
  readonly start?: ReactNode;
  readonly end?: ReactNode;
  /** The middle takes all the room between the buttons (a search field). */
  readonly fill?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div className={fill ? 'vrel-toolbar vrel-toolbar-fill' : 'vrel-toolbar'}>
      <div className="vrel-toolbar-buttons">{start}</div>
      <div className="vrel-title">{children}</div>
      <div className="vrel-toolbar-buttons">{end}</div>
    </div>
  );
}

interface SegmentProps<T extends string> {
  readonly value: T;
  readonly options: readonly { readonly value: T; readonly label: string }[];
  readonly onChange: (value: T) => void;
  readonly className?: string;
}

/** Two or more tabs under the title bar; the chosen one is underlined. */
export function Segment<T extends string>({ value, options, onChange, className }: SegmentProps<T>) {
  return (
    <div role="tablist" className={withClass('vrel-segment', className)}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="tab"
          aria-selected={option.value === value}
          className={`vrel-segment-button${option.value === value ? ' segment-button-checked' : ''}`}
          onClick={() => {
            if (option.value !== value) onChange(option.value);
          }}
        >
          <span className="vrel-segment-label">{option.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The round action button in the corner above the tab bar. */
export function Fab({
  label,
  icon,
  onClick,
  className,
}: {
  readonly label: string;
  readonly icon: string;
  readonly onClick: () => void;
  readonly className?: string;
}) {
  return (
    <button type="button" className={withClass('vrel-fab', className)} aria-label={label} onClick={onClick}>
      <Icon icon={icon} />
    </button>
  );
}

/** The turning ring of a load in progress. */
export function CircularSpinner({ className }: { readonly className?: string }) {
  return (
    <svg className={withClass('vrel-spinner', className)} viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="20" />
    </svg>
  );
}
