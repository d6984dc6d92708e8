/** How close to the page's end counts as its bottom, in px. */
export const REACH_BOTTOM_DISTANCE = 100;

export interface ReachBottomWatch {
  /**
   * The scroll position after a scroll, or after a move of the user's toward the end (`gesture`:
   * a drag or a wheel turn, which moves nothing once the page is at its very end).
   */
  check(scrollTop: number, clientHeight: number, scrollHeight: number, gesture?: boolean): void;
  /** The next gesture near the end fires again, without the user leaving the zone first. */
  rearm(): void;
  /** A finger is on the page (true) or has lifted (false): a `rearm` during a touch waits for the next touch. */
  touching(down: boolean): void;
}

/**
 * Fires once each time the scroll position comes within the reach-bottom distance of the end;
 * leaving that zone arms it again. Armed by `rearm` (what the end asked for did not arrive), it
 * fires at the user's next gesture toward the end while near it, and not at a mere scroll event:
 * the page scrolls by itself when its end changes height, and a failing end must not be asked
 * for again and again while nobody moves. One drag asks once: a `rearm` while a finger is on the
 * page counts from the next touch. Nor does a gesture fire before `rearm`: on a page too short to
 * scroll it would fire with every touch.
 */
export function createReachBottomWatch(fire: () => void, distance = REACH_BOTTOM_DISTANCE): ReachBottomWatch {
  let armed = true;
  let rearmed = false;
  let fingerDown = false;
  let rearmAtNextTouch = false;
  const rearm = () => {
    armed = true;
    rearmed = true;
  };
  return {
    check(scrollTop, clientHeight, scrollHeight, gesture = false) {
      const near = scrollHeight - (scrollTop + clientHeight) <= distance;
      if (!near) {
        armed = true;
        rearmed = false;
        return;
      }
      if (!armed || rearmed !== gesture) return;
      armed = false;
      rearmed = false;
      fire();
    },
    rearm() {
      if (fingerDown) rearmAtNextTouch = true;
      else rearm();
    },
    touching(down) {
      fingerDown = down;
      if (!down && rearmAtNextTouch) {
        rearmAtNextTouch = false;
        rearm();
      }
    },
  };
}
