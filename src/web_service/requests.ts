import { makeEnum, type MemberOf } from '../app/enum';
import { readLocalFile } from '../platform/local-files';
import { ApiRequest, type RequestParams } from './api-request';
import { webContext } from './app-context';
import { DefaultHeaders } from './default-headers';
import { HttpRequestMethod } from './http-enums';
import {
  AppVersionInfo,
  DeviceModelInfo,
  FaqPage,
  FirmwareVersion,
  FirmwareVersionItem,
  LanguageInfo,
  LinkInfo,
  feedbackBody,
  listOf,
  recordOf,
  type FeedbackFormFields,
} from './records';

/** Reads go as GET; POST requests send JSON and show the "try again" toast on transport failures. */
abstract class PostRequest<T> extends ApiRequest<T> {
  override get method(): HttpRequestMethod {
    return HttpRequestMethod.post;
  }

  override get headers(): Record<string, string> {
    return DefaultHeaders.jsonHeaders;
  }
}

export class DeviceModelListRequest extends ApiRequest<DeviceModelInfo[]> {
  get path() {
    return '/DeviceInfo/Model/All';
  }
  override parse = listOf(DeviceModelInfo.fromJson);
}

export class FaqListRequest extends ApiRequest<FaqPage> {
  page = 1;
  deviceModel = '';

  get path() {
    return '/v1/FAQ';
  }

  override get params(): RequestParams {
    return { page: this.page, limit: 20, DeviceModel: this.deviceModel, LanguageCode: webContext().culture() };
  }

  override parse = recordOf(FaqPage.fromJson);
}

export class FeedbackRequest extends PostRequest<unknown> {
  form: FeedbackFormFields | null = null;

  get path() {
    return '/v1/Feedback';
  }

  override get params(): RequestParams {
    if (!this.form) throw new Error('FeedbackRequest sent without a form');
    return feedbackBody(this.form);
  }
}

export class FirmwareListRequest extends ApiRequest<FirmwareVersionItem[]> {
  deviceId: number | null = null;

  get path() {
    return `/v1/Firmware?DeviceId=${this.deviceId ?? ''}`;
  }

  override parse = listOf(FirmwareVersionItem.fromJson);
}

export class LatestFirmwareRequest extends ApiRequest<FirmwareVersion> {
  constructor(public secretId = '') {
    super();
  }

  get path() {
    return `/firmware/last?secretId=${encodeURIComponent(this.secretId)}`;
  }

  override parse = recordOf(FirmwareVersion.fromJson);
}

export class LanguageListRequest extends ApiRequest<LanguageInfo[]> {
  get path() {
    return '/Languages/all';
  }
  override parse = listOf(LanguageInfo.fromJson);
}

/** The outcome a link or update log reports; sent as the member's index. */
export const LinkLogState = makeEnum('LinkLogState', ['success', 'failed']);
export type LinkLogState = MemberOf<typeof LinkLogState>;

abstract class LogRequest extends PostRequest<unknown> {
  state = 0;
  serialNumber = '';
  logContent = '';
  extra: Record<string, unknown> = {};

  /** Background logs never bother the user with a failure toast. */
  override get showFailureToast(): boolean {
    return false;
  }

  override get showServerMessage(): boolean {
    return false;
  }

  override get params(): RequestParams {
    const ctx = webContext();
    return {
      state: this.state,
      clientType: ctx.platform() === 'ios',
      serialNumber: this.serialNumber,
      productionName: ctx.currentDeviceName(),
      logContent: this.logContent,
      appVserion: ctx.appVersion(),
      ...this.extra,
    };
  }
}

export class LinkLogRequest extends LogRequest {
  get path() {
    return '/LinkLog';
  }
}

export class OtaLogRequest extends LogRequest {
  get path() {
    return '/OTALog';
  }
}

/** Asked in the background for the logs, so its failures stay silent too. */
export class SerialNumberRequest extends ApiRequest<unknown> {
  get path() {
    return '/DeviceInfo/GetSerialNumber';
  }

  override get showServerMessage(): boolean {
    return false;
  }
}

export class AppVersionRequest extends ApiRequest<AppVersionInfo> {
  get path() {
    return '/versions/last';
  }
  override parse = recordOf(AppVersionInfo.fromJson);
}

export const UploadFileKind = makeEnum('UploadFileKind', ['other', 'image', 'video', 'audio']);
export type UploadFileKind = MemberOf<typeof UploadFileKind>;

/** One picked photo or video to upload. */
export interface UploadFile {
  kind: UploadFileKind;
  path: string;
}

/** The file's own name: the last segment of its path, without query or fragment. */
export function fileNameOf(path: string): string {
  const bare = path.split(/[?#]/)[0];
  const last = bare.slice(bare.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'file';
  } catch {
    return last || 'file';
  }
}

/** Reads a local file's bytes; picked media are reachable through the web view's file address. */
export type UploadFileReader = (path: string) => Promise<Blob>;

const defaultReader: UploadFileReader = readLocalFile;

let uploadReader: UploadFileReader = defaultReader;

export const uploadTesting = {
  setReader(reader: UploadFileReader | null): void {
    uploadReader = reader ?? defaultReader;
  },
};

export class FileUploadRequest extends PostRequest<LinkInfo[]> {
  form: FormData | null = null;

  get path() {
    return '/Files/multi-upload';
  }

  override get headers(): Record<string, string> {
    return DefaultHeaders.multipartHeaders;
  }

  override get params(): RequestParams {
    return this.form;
  }

  override parse = listOf(LinkInfo.fromJson);

  /** Builds the multipart form, one "files" part per file in order; a failure leaves the form as it was. */
  async prepareFiles(files: readonly UploadFile[]): Promise<void> {
    const parts: [Blob, string][] = [];
    for (const file of files) {
      const type = file.kind === UploadFileKind.image ? 'image/*' : 'video/*';
      const blob = await uploadReader(file.path);
      parts.push([new Blob([blob], { type }), fileNameOf(file.path)]);
    }
    const form = new FormData();
    for (const [blob, name] of parts) form.append('files', blob, name);
    this.form = form;
  }

  /** The feedback page's name for `prepareFiles`. */
  setFiles(files: readonly UploadFile[]): Promise<void> {
    return this.prepareFiles(files);
  }
}

