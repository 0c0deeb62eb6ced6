/*
 * Draws a bottom sheet with a fixed empty-state message. It keeps no state and reads no coupon
 * data: the parent owns isOpen and has to clear it when onClose is called, as the profile tab does
 * with its overlay value.
 */
import { MdLocalOffer } from "react-icons/md";
import { BottomSheet } from "../../widgets/bottom_sheet";

interface CouponsSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The customer's coupons, draggable between 40 % and 90 % of the screen; there are none to list. */
export function CouponsSheet({ isOpen, onClose }: CouponsSheetProps) {
  return (
    <BottomSheet
      isOpen={isOpen}
      snapPoints={[0, 0.4, 0.6, 0.9]}
      initialSnap={0.6}
      onClose={onClose}
      label="Mis Cupones"
    >
      <div className="profile-sheet-body">
        <h2 className="vm-headline-small profile-sheet-title">Mis Cupones</h2>
        <div className="vm-empty-state coupons-empty">
          <MdLocalOffer size={80} aria-hidden="true" />
          <p className="vm-body-large">No tienes cupones disponibles</p>
        </div>
      </div>
    </BottomSheet>
  );
}
