import { PageViewModel, ValueNotifier } from '../../app/change-notifier';
import { reportError } from '../../app/crash-reporting';
import { LoadingHud, showToast } from '../../app/overlays/loading-hud';
import { AppMessages } from '../../l10n/app-messages';
import { nativeSystemName, nativeSystemVersion, systemInfo } from '../../platform/system-info';
import {
  DeviceModelListRequest,
  FeedbackRequest,
  FileUploadRequest,
  FirmwareListRequest,
  UploadFileKind,
  type UploadFile,
} from '../../web_service/requests';
import { FeedbackForm, type FeedbackDeviceItem } from './feedback-form';
import type { PickedMedia } from './picked-media';

export const unknownPhoneModel = '未获取到手机型号';
export const unknownPhoneSystem = '未获取到系统版本';

/** The phone's model as the feedback names it. */
export async function phoneModelText(): Promise<string> {
  const platform = systemInfo().platform();
  if (platform === 'web') return unknownPhoneModel;
  const { model } = await systemInfo().deviceInfo();
  if (platform === 'android') return model ?? '';
  return model ?? unknownPhoneModel;
}

/** The phone's system as the feedback names it; on Android with the maker's own system over it. */
export async function phoneSystemText(): Promise<string> {
  const platform = systemInfo().platform();
  if (platform === 'web') return unknownPhoneSystem;
  const { osVersion } = await systemInfo().deviceInfo();
  const release = osVersion ?? '';
  if (platform === 'ios') return `iOS ${release}`;
  const name = (await nativeSystemName()) ?? '';
  const version = (await nativeSystemVersion()) ?? '';
  if (name === 'Android') return `Android ${release}`;
  return `${name} ${version}搭载Android ${release}`;
}

function uploadFileOf(m: PickedMedia): UploadFile {
  return { kind: UploadFileKind[m.type], path: m.path };
}

/** The feedback page's model: the form, the two choosers' lists and the send. */
export class FeedbackController extends PageViewModel {
  readonly deviceModelRequest = new DeviceModelListRequest();
  readonly firmwareRequest = new FirmwareListRequest();
  readonly feedbackRequest = new FeedbackRequest();
  readonly uploadRequest = new FileUploadRequest();
  readonly form = new FeedbackForm();
  deviceItems: FeedbackDeviceItem[] = [];
  readonly firmwareRowVisible = new ValueNotifier(true);
  private sending = false;

  constructor(private readonly hud: LoadingHud = LoadingHud.instance) {
    super();
    phoneModelText().then((t) => (this.form.phoneModel = t), reportError);
    phoneSystemText().then((t) => (this.form.phoneSystem = t), reportError);
  }

  /** Whether a send (upload and feedback) is under way. */
  get isSending(): boolean {
    return this.sending;
  }

  /** Fetches the device models unless they are already there; then runs `done`. */
  loadDeviceModels(done?: () => void): void {
    if (this.deviceItems.length > 0) {
      done?.();
      return;
    }
    this.hud.show();
    this.deviceModelRequest.execute({
      onSuccess: (list) => {
        this.hud.dismiss();
        this.deviceItems = list.map((d) => ({ id: d.id, model: d.model, image: d.image, name: d.name }));
        if (!this.disposed) done?.();
      },
      onFailure: () => this.hud.dismiss(),
    });
  }

  chooseDevice(item: FeedbackDeviceItem): void {
    this.firmwareRequest.deviceId = item.id;
    this.form.deviceModel = item.model;
    this.form.deviceName = item.name;
    this.form.firmwareVersion = '';
    this.firmwareRowVisible.value = !item.name.includes('Z30');
    this.notifyListeners();
  }

  /** The chosen model's firmware versions, in the service's order. */
  loadFirmwareVersions(done: (versions: string[]) => void): void {
    if (this.firmwareRequest.deviceId === null) {
      showToast(AppMessages.current.feedback_device_tip);
      return;
    }
    this.hud.show();
    this.firmwareRequest.execute({
      onSuccess: (list) => {
        this.hud.dismiss();
        if (!this.disposed) done(list.map((f) => f.version));
      },
      onFailure: () => this.hud.dismiss(),
    });
  }

  chooseFirmware(version: string): void {
    this.form.firmwareVersion = version;
    this.notifyListeners();
  }

  /** Every change of the picked media. */
  setPickedMedia(list: readonly PickedMedia[]): void {
    this.form.pickedMedia = list;
  }

  /**
   * Submit as the page runs it: mark a missing device, validate the description, then send.
   * `validateDescription` shows the field's error line and says whether it is valid.
   */
  checkAndSubmit(validateDescription: () => boolean, onSuccess: () => void): void {
    if ((this.form.deviceModel ?? '').trim() === '') this.form.deviceName = AppMessages.current.feedback_device_tip;
    this.notifyListeners();
    if (!validateDescription()) return;
    void this.submit(onSuccess);
  }

  /** Uploads the picked media when they have no attachments yet, then sends the feedback. */
  async submit(onSuccess: () => void): Promise<void> {
    if ((this.form.deviceModel ?? '').trim() === '') return;
    // A tap that reaches the page while a send runs starts nothing.
    if (this.sending) return;
    this.sending = true;
    this.hud.show();
    const end = () => {
      this.sending = false;
      this.hud.dismiss();
    };
    const send = () => {
      this.feedbackRequest.form = this.form;
      this.feedbackRequest.execute({
        onSuccess: () => {
          end();
          if (!this.disposed) onSuccess();
        },
        onFailure: end,
      });
    };
    const media = this.form.pickedMedia;
    if (media.length === 0 || this.form.attachments.length > 0) {
      send();
      return;
    }
    try {
      await this.uploadRequest.setFiles(media.map(uploadFileOf));
    } catch (e) {
      end();
      showToast(AppMessages.current.picker_load_failed);
      reportError(e, { reason: 'reading picked media for the upload' });
      return;
    }
    this.uploadRequest.execute({
      onSuccess: (links) => {
        this.form.attachments = links.map((l) => ({ url: l.url, type: l.type }));
        send();
      },
      onFailure: end,
    });
  }

  override dispose(): void {
    this.firmwareRowVisible.dispose();
    super.dispose();
  }
}
