import { useEffect, useState } from 'react';

/**
 * False on the first drawing, true from a task later on: a screen builds its heavy part (a list of hundreds
 * with its drag and scroll machinery) after the rest, so that it opens in two short tasks instead of one
 * long one that holds a cheap phone.
 */
export function useNextTask(): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReached(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return reached;
}
