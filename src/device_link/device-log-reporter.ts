/**
 * Connection and firmware-update logs for the web service, with this installation's serial
 * number and a few facts about the phone.
 */
import { reportError } from '../app/crash-reporting';
import { PreferencesStore } from '../platform/preferences-store';
import { provideWebContext, webContext, type PlatformName } from '../web_service/app-context';
import { LinkLogRequest, LinkLogState, OtaLogRequest, SerialNumberRequest } from '../web_service/requests';
import { DeviceListStore } from './device-list-store';

export { LinkLogState };

/** The fixed log texts the service expects. */
export const LinkLogTexts = Object.freeze({
  connected: '连接成功',
  bluetoothOff: '蓝牙已关闭',
  bluetoothNotAllowed: '蓝牙权限未打开',
  locationNotAllowed: '位置权限未打开',
  bluetoothUnsupported: '手机不支持蓝牙',
  deviceNotFound: '未找到设备',
  firmwareUpdated: '固件升级成功',
});

/** What the platform tells about the phone. */
export interface PhoneFacts {
  /** The Android ID, or the identifier for the vendor on iOS. */
  identifier: string;
  model: string;
  osVersion: string;
}

export interface PhoneInfoSource {
  platform(): PlatformName;
  read(): Promise<PhoneFacts>;
}

const capacitorPhoneInfo: PhoneInfoSource = {
  platform: () => webContext().platform(),
  async read() {
    const { Device } = await import('@capacitor/device');
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { identifier: id.identifier, model: info.model, osVersion: info.osVersion };
  },
};

let phoneSource: PhoneInfoSource = capacitorPhoneInfo;

/** The answer's text form; an answer without a value counts as no serial number. */
function serialText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return '';
}

/**
 * Start-up wiring: the logs name the model the user is connecting or updating. Done at start,
 * so that no log goes out without it, whoever sends the first.
 */
export function wireDeviceLogContext(): void {
  provideWebContext({ currentDeviceName: () => DeviceListStore.instance.currentDevice?.name ?? null });
}

export class DeviceLogReporter {
  private static _instance: DeviceLogReporter | null = null;

  static get instance(): DeviceLogReporter {
    return (DeviceLogReporter._instance ??= new DeviceLogReporter());
  }

  readonly key = 'log_serial_number';
  private serial = '';
  private info: Record<string, unknown> = {};
  /** The serial-number request under way: every caller waits for the same one. */
  private pendingSerial: Promise<string> | null = null;

  /**
   * The serial number: from memory, else from the preferences, else asked of the web service.
   * A failed request gives "" to everyone waiting for it; the next call asks again.
   */
  serialNumber(): Promise<string> {
    if (this.serial !== '') return Promise.resolve(this.serial);
    this.serial = PreferencesStore.getString(this.key);
    if (this.serial !== '') return Promise.resolve(this.serial);
    this.pendingSerial ??= new Promise<string>((resolve) => {
      const done = (text: string) => {
        this.pendingSerial = null;
        resolve(text);
      };
      new SerialNumberRequest().execute({
        onSuccess: (data) => {
          const text = serialText(data);
          if (text !== '') {
            this.serial = text;
            void PreferencesStore.setString(this.key, text);
          }
          done(text);
        },
        onFailure: () => done(''),
      });
    });
    return this.pendingSerial;
  }

  /** The phone's identifier, model and system version on Android and iOS; empty elsewhere. */
  async phoneInfo(): Promise<Record<string, unknown>> {
    if (Object.keys(this.info).length > 0) return this.info;
    const platform = phoneSource.platform();
    if (platform !== 'android' && platform !== 'ios') return this.info;
    try {
      const facts = await phoneSource.read();
      this.info = { deviceSecretId: facts.identifier, phoneModel: facts.model, systemInfo: facts.osVersion };
    } catch (e) {
      // Logged without them this time; asked again next time.
      reportError(e, { reason: 'phone information' });
    }
    return this.info;
  }

  postLinkLog(state: LinkLogState, text: string): Promise<void> {
    return this.post(new LinkLogRequest(), state, text);
  }

  postOtaLog(state: LinkLogState, text: string): Promise<void> {
    return this.post(new OtaLogRequest(), state, text);
  }

  private async post(request: LinkLogRequest | OtaLogRequest, state: LinkLogState, text: string): Promise<void> {
    const serial = await this.serialNumber();
    if (serial === '') return;
    request.state = state.index;
    request.logContent = text;
    request.extra = { ...(await this.phoneInfo()) };
    request.serialNumber = serial;
    request.execute();
  }

  static resetForTest(): void {
    DeviceLogReporter._instance = null;
  }
}

export const deviceLogTesting = {
  usePhoneInfo(source: PhoneInfoSource | null): void {
    phoneSource = source ?? capacitorPhoneInfo;
  },
};
