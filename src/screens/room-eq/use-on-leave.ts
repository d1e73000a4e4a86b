import { useEffect, useRef } from 'react';
import { Nav } from '../../core/navigator';

/**
 * Runs `leave` once, as soon as the screen's route leaves the navigation stack (rather than after its exit
 * animation), or when the screen goes away without having been on the stack.
 */
export function useOnLeave(route: string, leave: () => void): void {
  const latest = useRef(leave);
  latest.current = leave;
  useEffect(() => {
    let done = false;
    let seen = false;
    const once = () => {
      if (done) return;
      done = true;
      latest.current();
    };
    const unsubscribe = Nav.stack.subscribe((stack) => {
      if (stack.some((entry) => entry.route === route)) seen = true;
      else if (seen) once();
    });
    return () => {
      unsubscribe();
      once();
    };
  }, [route]);
}
