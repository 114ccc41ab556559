// What an event's card draws besides its record's texts, shared by the app's card (eventCardView.tsx) and the
// page's first cards drawn before the screens' code is in (src/UI/firstCards.ts).

// The clock drawn as a mask in the text colour: a plain element, so a list that mounts cards while it
// scrolls does not build an icon component (and parse its SVG) for each one.
const clockSvg = encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><g fill='none' stroke='black' stroke-width='32' " +
    "stroke-linecap='round' stroke-linejoin='round'><circle cx='256' cy='256' r='192'/><path d='M256 128v144h96'/></g></svg>",
);
export const clockStyle = {
  display: 'inline-block',
  width: '1em',
  height: '1em',
  flex: 'none',
  backgroundColor: 'currentColor',
  mask: `url("data:image/svg+xml,${clockSvg}") center / contain no-repeat`,
  WebkitMask: `url("data:image/svg+xml,${clockSvg}") center / contain no-repeat`,
} as const;

// The banner's shape, so the card has its height before the picture arrives (the CSS scales it to the card).
export const bannerWidth = 720;
export const bannerHeight = 405;

/** The text of a card's price. */
export const priceText = (price: string): string => `₹ : ${price}`;
