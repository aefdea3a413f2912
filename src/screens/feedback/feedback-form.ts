import type { FeedbackAttachment, FeedbackFormFields } from '../../web_service/records';
import { AppMessages } from '../../l10n/app-messages';
import type { PickedMedia } from './picked-media';

/** One device model of the chooser, as the web service lists it. */
export interface FeedbackDeviceItem {
  id: number;
  model: string;
  image: string;
  name: string;
}

/** The feedback being written on the feedback page. */
export class FeedbackForm implements FeedbackFormFields {
  description?: string;
  private _pickedMedia: readonly PickedMedia[] = [];
  /** What the last successful upload returned for the media picked then. */
  attachments: FeedbackAttachment[] = [];
  phoneModel?: string;
  phoneSystem?: string;
  deviceModel?: string;
  deviceName?: string;
  firmwareVersion?: string;
  snCode?: string;
  email?: string;

  get pickedMedia(): readonly PickedMedia[] {
    return this._pickedMedia;
  }

  /** Other media than those uploaded: the stored attachments no longer match and are dropped. */
  set pickedMedia(list: readonly PickedMedia[]) {
    const same = list.length === this._pickedMedia.length && list.every((m, i) => m === this._pickedMedia[i]);
    this._pickedMedia = [...list];
    if (!same) this.attachments = [];
  }
}

/** At least ten characters (spaces count), not only spaces. */
export function feedbackDescriptionValidator(text: string | null | undefined): string | null {
  if (text != null && text.trim() !== '' && text.length >= 10) return null;
  return AppMessages.current.feedback_desc_tip;
}
