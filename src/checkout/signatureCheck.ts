// Whether the customer signed, and what the signature screen sends with it: the body of
// a finalisation, or of a card charge's report. Asked by the finalisation and by the card
// charge alike, under the overlay the charge shows from the press on.

import { bytesToBase64 } from '../api/base64';
import type { FinalizationBody } from '../deferred/finalizationProof';
import type { Configuration } from '../model/configuration';
import type { Order } from '../model/order';
import type { PaymentEntry } from '../model/paymentEntry';
import type { HandSignatureControl } from '../signature/HandSignatureControl';
import type { ValueNotifier } from '../state/valueNotifier';
import { dismissLoading } from '../ui/loadingOverlay';
import { showPopupDialog } from '../ui/popupDialog';
import { finalizationBody } from './signatureRules';

/** The signature pad as the check reads it. */
export interface SignaturePad {
  /** Nothing has been drawn since the screen opened or the pad was cleared. */
  readonly padEmpty: ValueNotifier<boolean>;
  readonly control: HandSignatureControl;
  /** The page background, the signature image's background, read when the image is made. */
  readonly background: () => string;
}

/** What is signed for: the order as the screen holds it, the tip and the payment. */
export interface SignedFor {
  order: Order;
  tip: number;
  payment?: PaymentEntry | null;
}

/** The finalisation body, or null when the driver may not or does not want to go on without a signature. */
export async function checkForSignature(
  pad: SignaturePad,
  signed: SignedFor,
  configuration: Configuration | null,
): Promise<FinalizationBody | null> {
  if (pad.padEmpty.value) {
    // A card charge shows the overlay from the press on; the question goes above it.
    dismissLoading();
    if (configuration?.trovelForceSignature === true) {
      await showPopupDialog({
        title: 'Missing signature',
        height: 220,
        description: 'A signature is required to continue',
        buttons: ['OK'],
      });
      return null;
    }
    let proceed = false;
    await showPopupDialog({
      title: 'Missing signature',
      height: 220,
      description: 'Proceed without signing?',
      buttons: ['Yes', 'No'],
      callback: () => {
        proceed = true;
      },
    });
    if (!proceed) return null;
  }
  const bytes = await pad.control.toImage(pad.background());
  return finalizationBody(signed.order, signed.tip, signed.payment, bytes ? bytesToBase64(bytes) : null);
}

/** The check for a card charge, which asks it when its turn comes. */
export function signatureCheckFor(
  pad: SignaturePad,
  signed: SignedFor,
  configuration: () => Configuration | null,
): () => Promise<FinalizationBody | null> {
  return () => checkForSignature(pad, signed, configuration());
}
