/*
 * Maps the current step of the return to its page and wires that page's controls to the caller's
 * callbacks. Nothing here holds state or picks the next step: `step`, the fee and the receipt come
 * in as props, and a press goes out through `actions`. Steps 0 and 3 to 6 share
 * `ReturnMessagePage` with different texts and buttons, while the photo, check and receipt steps
 * have pages of their own.
 */
import type { CapturedPicture, ReturnSlot } from '../../service/photos';
import { Button } from '../../ui/Button';
import { ReceiptPage } from './ReceiptPage';
import { ReturnCheckPage } from './ReturnCheckPage';
import { ReturnMessagePage } from './ReturnMessagePage';
import { ReturnPhotoPage } from './ReturnPhotoPage';
import { RETURN_TEXTS, type ReturnFee, type ReturnReceipt, type ReturnStep } from './returnSteps';
import { ReturnTextLink } from './ReturnTextLink';

/**
 * What the pages can ask of the flow. `capture` takes the side to photograph and serves both the
 * first shot and a retake from the check page.
 */
export interface ReturnActions {
  readNotice: () => void;
  capture: (slot: ReturnSlot) => void;
  upload: () => void;
  requestReturn: () => void;
  navigate: () => void;
  contactService: () => void;
  dial: () => void;
  pay: () => void;
  closeAndReset: () => void;
}

/**
 * `captured` is partial because a side has no entry until its picture is taken. `fee` is never
 * null here, so the caller must supply a value even before the service has answered.
 */
export interface ReturnStepPageProps {
  step: ReturnStep;
  captured: Partial<Record<ReturnSlot, CapturedPicture>>;
  imageRate: number;
  fee: ReturnFee;
  /** The payment, once made. */
  receipt: ReturnReceipt | null;
  actions: ReturnActions;
}

/**
 * The fee texts are renamed to `feeTexts` so that the `fee` prop, which holds the amounts, does
 * not shadow them inside the component.
 */
const { notice, lastStep, outside, contact, fee: feeTexts } = RETURN_TEXTS;

/** The page of one step of the return. */
export function ReturnStepPage({ step, captured, imageRate, fee, receipt, actions }: ReturnStepPageProps) {
  // The cases cover the whole `ReturnStep` union, so there is no default; a step added to the
  // union needs a case here too.
  switch (step) {
    case 0:
      return (
        <ReturnMessagePage picture="information-circle-outline" pictureName="注意事項" title={notice.title} lines={notice.lines} testID="return-notice">
          <Button title={notice.button} onPress={actions.readNotice} testID="return-notice-ok" />
        </ReturnMessagePage>
      );
    case 1:
      return <ReturnPhotoPage captured={captured} onCapture={actions.capture} />;
    case 2:
      return <ReturnCheckPage captured={captured} imageRate={imageRate} onRetake={actions.capture} onSubmit={actions.upload} />;
    case 3:
      return (
        <ReturnMessagePage picture="warning-outline" pictureName="警告" above={lastStep.heading} title={lastStep.title} lines={[lastStep.line]} testID="return-last-step">
          <Button title={lastStep.button} onPress={actions.requestReturn} testID="return-confirm" />
        </ReturnMessagePage>
      );
    case 4:
      return (
        <ReturnMessagePage picture="location-outline" pictureName="位置" title={outside.title} lines={[outside.line]} testID="return-outside">
          <Button title={outside.navigate} onPress={actions.navigate} testID="return-navigate" />
          <ReturnTextLink title={outside.contact} onPress={actions.contactService} testID="return-contact-link" />
        </ReturnMessagePage>
      );
    case 5:
      return (
        <ReturnMessagePage picture="call-outline" pictureName="客服電話" title={contact.title} testID="return-contact">
          <Button title={contact.button} onPress={actions.dial} testID="return-dial" />
        </ReturnMessagePage>
      );
    // The contact link dials at once instead of using `contactService`: in `returnSteps` that
    // event moves step 4 to 5 and leaves step 6 where it is.
    case 6:
      return (
        <ReturnMessagePage
          picture="card-outline"
          pictureName="付款"
          above={feeTexts.days(fee.totalDay)}
          title={feeTexts.title(fee.totalAmount)}
          lines={[feeTexts.line]}
          testID="return-fee"
        >
          <Button title={feeTexts.pay} onPress={actions.pay} testID="return-pay" />
          <ReturnTextLink title={feeTexts.contact} onPress={actions.dial} testID="return-fee-dial" underlined />
        </ReturnMessagePage>
      );
    case 7:
      // `??` falls back only on null or undefined, so a receipt of 0 is shown as 0 and not
      // replaced by the fee's amount.
      return (
        <ReceiptPage
          backCarClose={actions.closeAndReset}
          totalDay={fee.totalDay}
          paymentID={receipt?.paymentID ?? ''}
          totalAmount={receipt?.totalAmount ?? fee.totalAmount}
          isRent
        />
      );
  }
}
