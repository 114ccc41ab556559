import { useEffect } from 'react';
import { useDevice } from './appContext';

/** The screen at full brightness while the page is shown (scanners read a bright screen best), then as it was. */
export function useFullBrightness(): void {
  const { brightness } = useDevice();
  useEffect(() => {
    const restore = brightness.raise();
    return () => void restore.then((back) => back());
  }, [brightness]);
}
