/** How close to the page's end counts as its bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 100;

/**
 * Fires once each time the scroll position comes within the reach-bottom distance of the end;
 * leaving that zone arms it again.
 */
export function createReachBottomWatch(fire: () => void, distance = REACH_BOTTOM_DISTANCE) {
  let armed = true;
  return (scrollTop: number, clientHeight: number, scrollHeight: number) => {
    const near = scrollHeight - (scrollTop + clientHeight) <= distance;
    if (near && armed) {
      armed = false;
      fire();
    } else if (!near) {
      armed = true;
    }
  };
}
