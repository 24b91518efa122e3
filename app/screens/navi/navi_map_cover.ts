// How much of the run's map the current-stop panel covers, told to the map view as the CSS property the
// browser's map stand-in reads (a native map ignores it): its controls and the route keep above the panel,
// however many lines the stop's texts take.
import { useEffect, useRef } from 'react';

const COVER_BOTTOM = '--amp-standin-cover-bottom';

/** Refs for the map area and the panel; the cover follows the panel's every change of size. */
export function useMapCover() {
  const area = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const [map, stop] = [area.current, panel.current];
    if (!map || !stop) return undefined;
    const follow = () => {
      const covered = map.getBoundingClientRect().bottom - stop.getBoundingClientRect().top;
      map.style.setProperty(COVER_BOTTOM, `${Math.max(0, covered)}px`);
    };
    const observer = new ResizeObserver(follow);
    observer.observe(stop);
    return () => observer.disconnect();
  }, []);
  return { area, panel };
}
