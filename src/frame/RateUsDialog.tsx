/*
 * Draws the rate-us question with its two buttons and puts it on the dialog host. The component
 * keeps no state and only reports clicks; showRateUsDialog ties those clicks to onRateLater and
 * onRateNow, which carry out the work with the services passed in. Sizes come from a presentation
 * chosen by the caller's table.
 */
import { DialogButton, DialogPanel } from './DialogPanel';
import {
  onRateLater,
  onRateNow,
  RATE_US_PICTURE,
  RATE_US_PRESENTATION,
  RATE_US_QUESTION,
  type RateUsCaller,
  type RateUsPresentation,
  type RateUsServices,
} from './rateUs';
import './RateUsDialog.css';

const BUTTON_COLOR = '#F5A540';

export interface RateUsDialogProps {
  presentation: RateUsPresentation;
  /**
   * Neither button closes the dialog by itself, so the callbacks have to see to that.
   */
  onLater: () => void;
  onRateNow: () => void;
}

/** The dialog asking the player to rate the app in the store. */
export function RateUsDialog({ presentation, onLater, onRateNow }: RateUsDialogProps) {
  // Shared by both buttons, so they cannot differ in colour or text size.
  const button = { color: BUTTON_COLOR, fontSize: presentation.buttonTextSize };
  return (
    <DialogPanel
      className="rate-us"
      data-testid="rate-us-dialog"
      actions={
        <>
          <DialogButton {...button} onClick={onLater}>
            Later
          </DialogButton>
          <DialogButton {...button} onClick={onRateNow}>
            Rate Now
          </DialogButton>
        </>
      }
    >
      <div className="rate-us__content" style={{ height: presentation.contentHeight }}>
        <p className="rate-us__question">{RATE_US_QUESTION}</p>
        <img
          className="rate-us__picture"
          src={`${import.meta.env.BASE_URL}${RATE_US_PICTURE}`}
          alt=""
          height={70}
          style={{ marginBottom: presentation.spaceBelowPicture }}
          onError={(e) => {
            // Hiding by visibility keeps the picture's box, so a failed load does not shift the
            // layout.
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      </div>
    </DialogPanel>
  );
}

/**
 * Shows the rate-us dialog above everything, with the calling table's presentation; a tap
 * outside closes it like "Later". Returns at once.
 */
export function showRateUsDialog(services: RateUsServices, caller: RateUsCaller): void {
  // The host gets a function, so the presentation is looked up when the dialog is drawn.
  services.dialogs.showDialog(
    () => (
      <RateUsDialog
        presentation={RATE_US_PRESENTATION[caller.table]}
        onLater={() => onRateLater(services)}
        onRateNow={() => void onRateNow(services, caller)}
      />
    ),
    { dismissible: true },
  );
}
