import { BottomSheetHost } from './bottomSheet';
import { LoadingOverlayHost } from './loadingOverlay';
import { NavigationFocus } from './NavigationFocus';
import { OverlayHost } from './overlay';
import { PopupDialogHost } from './popupDialog';
import { SnackBarHost } from './snackBar';
import { ToastHost } from './toast';

/**
 * Every process-wide surface, in drawing order: message bubbles, snack bar, bottom
 * sheet, dialog, loading overlay, toast. Mount once beside the navigator, inside the
 * theme provider and the safe-area provider.
 */
export function SharedViewHosts() {
  return (
    <>
      <OverlayHost />
      <SnackBarHost />
      <BottomSheetHost />
      <PopupDialogHost />
      <LoadingOverlayHost />
      <ToastHost />
      <NavigationFocus />
    </>
  );
}
