import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { useModalDialog } from "./modal_dialog";
import "./bottom_sheet.css";

/** How long the sheet takes to slide away; it matches the transition in bottom_sheet.css. */
const CLOSE_MS = 200;
/** A press on the handle that moves less than this is a tap, which steps to the next height. */
const TAP_SLOP_PX = 6;

interface BottomSheetProps {
  isOpen: boolean;
  /** The sheet closed: by its own buttons, a tap outside it, Escape, the back button or a drag down. */
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label: string;
  /** surface: a surface-grey sheet with rounded top corners; floating: a transparent sheet holding a card. */
  look?: "surface" | "floating";
  /** A class of the caller's own on the sheet, for its colours. */
  className?: string;
  /**
   * Shares of the screen's height the sheet rests at when its handle is dragged or tapped; 0 lets a drag
   * close it. Without them the sheet has no handle.
   */
  snapPoints?: readonly number[];
  /** The share of the screen it opens at; without it, as tall as its content (at most 90 %). */
  initialSnap?: number;
  children: ReactNode;
}

/**
 * A modal sheet at the bottom of the screen, on the browser's own modal dialog. Its content is drawn only
 * while it is open, so whatever state it holds starts afresh each time.
 */
export function BottomSheet({
  isOpen,
  onClose,
  label,
  look = "surface",
  className,
  snapPoints,
  initialSnap,
  children,
}: BottomSheetProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  // Drawn from the moment it opens until its closing slide has ended.
  const [shown, setShown] = useState(isOpen);
  const [closing, setClosing] = useState(false);
  const [snap, setSnap] = useState(initialSnap);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  if (isOpen && !shown) {
    setShown(true);
    setClosing(false);
    setSnap(initialSnap);
  }
  if (!isOpen && shown && !closing) setClosing(true);

  const requestClose = () => setClosing(true);
  useModalDialog(dialog, shown, requestClose);

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => {
      setShown(false);
      setClosing(false);
      onCloseRef.current();
    }, CLOSE_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  if (!shown) return null;
  const classes = [
    "vm-bottom-sheet",
    `vm-bottom-sheet-${look}`,
    className,
    closing && "vm-bottom-sheet-closing",
  ];
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's way out is Escape, which the dialog itself handles.
    <dialog
      ref={dialog}
      className={classes.filter(Boolean).join(" ")}
      aria-label={label}
      style={snap === undefined ? undefined : { height: `${snap * 100}dvh` }}
      // A tap on the scrim lands on the dialog element itself, outside its content.
      onClick={(event) => {
        if (event.target === event.currentTarget) requestClose();
      }}
    >
      {snapPoints === undefined ? null : (
        <SheetHandle
          sheet={dialog}
          snapPoints={snapPoints}
          onSnap={(share) => (share === 0 ? requestClose() : setSnap(share))}
        />
      )}
      <div className="vm-bottom-sheet-content">{children}</div>
    </dialog>
  );
}

interface SheetHandleProps {
  sheet: RefObject<HTMLDialogElement | null>;
  snapPoints: readonly number[];
  /** The share of the screen's height the sheet should rest at (0: closed). */
  onSnap: (share: number) => void;
}

/**
 * The bar at the sheet's top: dragged, the sheet follows the finger and rests at the nearest height;
 * tapped (or pressed from the keyboard), it steps to the next taller height, from the tallest to the lowest.
 */
function SheetHandle({ sheet, snapPoints, onSnap }: SheetHandleProps) {
  const drag = useRef<{ startY: number; startHeight: number; moved: boolean } | null>(null);
  // A drag ends in a click as well, which must not step the sheet again.
  const dragged = useRef(false);
  const heightOf = () => sheet.current?.getBoundingClientRect().height ?? 0;
  const shareOf = (height: number) => height / window.innerHeight;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { startY: event.clientY, startHeight: heightOf(), moved: false };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const state = drag.current;
    const element = sheet.current;
    if (state === null || element === null) return;
    const offset = state.startY - event.clientY;
    if (!state.moved && Math.abs(offset) < TAP_SLOP_PX) return;
    state.moved = true;
    const tallest = Math.max(...snapPoints) * window.innerHeight;
    element.classList.add("vm-bottom-sheet-dragging");
    element.style.height = `${Math.min(tallest, Math.max(0, state.startHeight + offset))}px`;
  };
  const onPointerUp = () => {
    const state = drag.current;
    const element = sheet.current;
    drag.current = null;
    if (state === null || element === null || !state.moved) return;
    dragged.current = true;
    const share = shareOf(heightOf());
    element.classList.remove("vm-bottom-sheet-dragging");
    element.style.height = "";
    onSnap(
      snapPoints.reduce((best, point) => (Math.abs(point - share) < Math.abs(best - share) ? point : best)),
    );
  };
  const onClick = () => {
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const share = shareOf(heightOf());
    const heights = snapPoints.filter((point) => point > 0);
    const next = heights.find((point) => point > share + 0.01) ?? heights[0];
    if (next !== undefined) onSnap(next);
  };

  return (
    <button
      type="button"
      className="vm-bottom-sheet-handle"
      aria-label="Cambiar la altura de la hoja"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={onClick}
    />
  );
}
