// The draggable sheet of the search results: pulled between 15 % and 85 % of the screen, it snaps to the
// nearest of 15, 45 and 85 % when let go. Its size lives in the CSS variable --sheet-extent of the screen,
// set on every frame of a drag or animation without drawing React again, so that the map and the count
// badge follow the finger through CSS; the screen hears of the size only when the sheet comes to rest.
//
// Written by hand: Ionic's sheet modal is an overlay above the whole screen stack (it would cover the
// details screen opened from a card) and tells its size only once it has snapped.
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { handleTapTarget, nearestSnap, sheetSnaps } from "./search_results_rules";

const SNAP_ANIMATION_MS = 300;
/** A press that moves less than this is a tap. */
const TAP_SLOP_PX = 6;

const smallest = sheetSnaps[0];
const largest = sheetSnaps[sheetSnaps.length - 1];

function clampExtent(extent: number): number {
  return Math.min(largest, Math.max(smallest, extent));
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface SheetDriver {
  /** The size now, as a share of the screen height. */
  current: () => number;
  /** Animates to a size over 300 ms. */
  animateTo: (extent: number) => void;
}

interface ResultsSheetProps {
  /** The element whose --sheet-extent the sheet sets: the screen. */
  screen: RefObject<HTMLElement | null>;
  initialExtent: number;
  /** The sheet came to rest at this size. */
  onSettled: (extent: number) => void;
  header: ReactNode;
  /** The list, given the element it scrolls in once that is drawn. */
  children: (scrollElement: HTMLDivElement | null) => ReactNode;
  driver: RefObject<SheetDriver | null>;
}

export function ResultsSheet({
  screen,
  initialExtent,
  onSettled,
  header,
  children,
  driver,
}: ResultsSheetProps) {
  const extent = useRef(initialExtent);
  const animation = useRef<number | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const sheet = useRef<HTMLElement | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const onSettledRef = useRef(onSettled);
  onSettledRef.current = onSettled;

  const setExtent = useCallback(
    (next: number) => {
      extent.current = next;
      screen.current?.style.setProperty("--sheet-extent", String(next));
    },
    [screen],
  );

  const stopAnimation = useCallback(() => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
  }, []);

  const animateTo = useCallback(
    (target: number) => {
      stopAnimation();
      const from = extent.current;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SNAP_ANIMATION_MS);
        setExtent(from + (target - from) * easeOut(t));
        if (t < 1) animation.current = requestAnimationFrame(step);
        else {
          animation.current = null;
          onSettledRef.current(target);
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [setExtent, stopAnimation],
  );

  useEffect(() => {
    setExtent(initialExtent);
    driver.current = { current: () => extent.current, animateTo };
    return () => {
      stopAnimation();
      driver.current = null;
    };
    // Set once: the sheet owns its size from then on.
  }, [animateTo, driver, initialExtent, setExtent, stopAnimation]);

  // A finger drags the sheet from anywhere on it; over the list it scrolls the list instead while the list
  // can scroll that way, as a sheet at its largest size pulled up, or a list not at its top pulled down.
  useEffect(() => {
    const element = sheet.current;
    if (!element) return;
    const height = () => screen.current?.clientHeight ?? window.innerHeight;
    let startY = 0;
    let startExtent = 0;
    let lastY = 0;
    let dragging = false;
    let decided = false;
    const onStart = (event: TouchEvent) => {
      stopAnimation();
      startY = lastY = event.touches[0].clientY;
      startExtent = extent.current;
      dragging = false;
      decided = false;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0].clientY;
      if (!decided) {
        if (Math.abs(y - startY) < TAP_SLOP_PX) return;
        decided = true;
        const pullingUp = y < startY;
        const list = scroller.current;
        const inList = list?.contains(event.target as Node) ?? false;
        const listAtTop = (list?.scrollTop ?? 0) <= 0;
        dragging = !inList || (pullingUp ? extent.current < largest : listAtTop);
        if (dragging) {
          startY = y;
          startExtent = extent.current;
        }
      }
      lastY = y;
      if (!dragging) return;
      event.preventDefault();
      setExtent(clampExtent(startExtent + (startY - y) / height()));
    };
    const onEnd = () => {
      if (!dragging) return;
      dragging = false;
      const moved = (startY - lastY) / height();
      animateTo(nearestSnap(clampExtent(startExtent + moved)));
    };
    element.addEventListener("touchstart", onStart, { passive: true });
    element.addEventListener("touchmove", onMove, { passive: false });
    element.addEventListener("touchend", onEnd);
    element.addEventListener("touchcancel", onEnd);
    return () => {
      element.removeEventListener("touchstart", onStart);
      element.removeEventListener("touchmove", onMove);
      element.removeEventListener("touchend", onEnd);
      element.removeEventListener("touchcancel", onEnd);
    };
  }, [animateTo, screen, setExtent, stopAnimation]);

  return (
    <section className="sr-sheet" ref={sheet} aria-label="Lista de resultados">
      <button
        type="button"
        className="sr-sheet-handle"
        aria-label="Mover la lista de resultados"
        onClick={() => animateTo(handleTapTarget(extent.current))}
      >
        <span className="sr-sheet-handle-bar" />
      </button>
      {header}
      <div
        className="sr-sheet-list"
        ref={(element) => {
          scroller.current = element;
          setScrollElement(element);
        }}
      >
        {children(scrollElement)}
      </div>
    </section>
  );
}
