import { AppMessages } from './app-messages';

/**
 * Texts handed to the photo and video picker. Each is read from the catalogue when the picker asks
 * for it, so a picker opened after a language change shows the new language. The empty-list text,
 * the GIF badge, the language code and the screen-reader labels stay the picker's own.
 */
export class PickerTextDelegate {
  readonly languageCode = 'zh';
  readonly emptyList = '列表为空';
  readonly gifIndicator = 'GIF';
  /** Screen-reader labels of the picker's own set (used off Android). */
  readonly semantics = Object.freeze({
    typeAudio: '音频',
    typeImage: '图片',
    typeVideo: '视频',
    typeOther: '其他资源',
    count: '数量',
    switchPath: '切换路径',
    play: '播放',
    preview: '预览',
    duration: '时长',
  });

  get confirm(): string {
    return AppMessages.current.btn_confirm;
  }
  get select(): string {
    return AppMessages.current.picker_select;
  }
  get preview(): string {
    return AppMessages.current.picker_preview;
  }
  get loadFailed(): string {
    return AppMessages.current.picker_load_failed;
  }
  get heicNotSupported(): string {
    return AppMessages.current.picker_heic_not_supported;
  }
  get unableToAccessAll(): string {
    return AppMessages.current.picker_unable_access;
  }
  get accessAllTip(): string {
    return AppMessages.current.picker_access_all_tip;
  }
  get goToSystemSettings(): string {
    return AppMessages.current.picker_go_system_settings;
  }
  get accessLimitedAssets(): string {
    return AppMessages.current.picker_access_limited_assets;
  }
  get changeAccessibleLimitedAssets(): string {
    return AppMessages.current.picker_change_accessible;
  }
  get accessiblePathName(): string {
    return AppMessages.current.picker_accessible_path_name;
  }
  get viewingLimitedAssetsTip(): string {
    return AppMessages.current.picker_viewing_limited_tip;
  }
}

export type OtaNoticeKind = 'earbuds' | 'speakers';

/** The five notices of the firmware update page, in the current language; a new list each call. */
export function otaNotices(kind: OtaNoticeKind): string[] {
  const m = AppMessages.current;
  return kind === 'earbuds'
    ? [m.ota_msg_1, m.ota_msg_2, m.ota_msg_3, m.ota_msg_4, m.ota_msg_5]
    : [m.speaker_ota_msg_1, m.speaker_ota_msg_2, m.speaker_ota_msg_3, m.speaker_ota_msg_4, m.speaker_ota_msg_5];
}

export const earbudOtaNotices = (): string[] => otaNotices('earbuds');
export const speakerOtaNotices = (): string[] => otaNotices('speakers');
