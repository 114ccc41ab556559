import type { ReactNode } from 'react';
import type { PageRoute } from './Navigator';

/** The new page fades in, linearly. */
export const FadeRoute = (name: string, page: ReactNode): PageRoute => ({ name, transition: 'fade', page });

/** The new page slides in from the right edge, linearly. */
export const SlideRightRoute = (name: string, page: ReactNode): PageRoute => ({
  name,
  transition: 'slide',
  page,
});

/** The toolkit's standard page transition, for pages pushed directly. */
export const standardRoute = (name: string, page: ReactNode): PageRoute => ({
  name,
  transition: 'standard',
  page,
});
