/**
 * The device enumerations. A member's index is its wire value unless noted; a value from the
 * device outside the list reads as the first member (`fromIndex`).
 */
import { makeEnum, type MemberOf } from '../../app/enum';

/** The models; the index is what `connect` sends as deviceId and what the device list stores. */
export const VeltrixDeviceType = makeEnum('VeltrixDeviceType', [
  'unknown',
  'orbexWisp',
  'orbexCrest',
  'orbexZ30',
  'torvinApex',
  'zippelDrum',
  'veltK60',
  'veltKavo',
  'veltAtelier',
] as const);
export type VeltrixDeviceType = MemberOf<typeof VeltrixDeviceType>;

/** Which parts of a device are connected; never stored or sent, so the order carries no meaning. */
export const VeltrixConnectType = makeEnum('VeltrixConnectType', [
  'all',
  'disconnect',
  'onlyLeft',
  'onlyRight',
  'unknown',
] as const);
export type VeltrixConnectType = MemberOf<typeof VeltrixConnectType>;

/** The app's own note of the noise-cancelling mode it last asked for; never sent. */
export const OrbexWispANCMode = makeEnum('OrbexWispANCMode', ['allOff', 'ambientOn', 'ancOn'] as const);
export type OrbexWispANCMode = MemberOf<typeof OrbexWispANCMode>;

export const OrbexWispEQMode = makeEnum('OrbexWispEQMode', [
  'defualt',
  'original',
  'bass',
  'eq3D',
  'hiFi',
  'classic',
  'voice',
  'rock',
] as const);
export type OrbexWispEQMode = MemberOf<typeof OrbexWispEQMode>;

export const OrbexWispKeyFunc = makeEnum('OrbexWispKeyFunc', [
  'noAction_0',
  'playPause_1',
  'volumeDown_2',
  'volumeUp_3',
  'nextSong_4',
  'previousSong_5',
  'assistant_6',
  'ancSwitch_7',
  'pairing_8',
] as const);
export type OrbexWispKeyFunc = MemberOf<typeof OrbexWispKeyFunc>;

export const OrbexCrestEQMode = makeEnum('OrbexCrestEQMode', ['defualt', 'classic', 'jazz', 'pop', 'rock'] as const);
export type OrbexCrestEQMode = MemberOf<typeof OrbexCrestEQMode>;

export const OrbexCrestKeyFunc = makeEnum('OrbexCrestKeyFunc', [
  'noAction_0',
  'playPause_1',
  'volumeDown_2',
  'volumeUp_3',
  'nextSong_4',
  'previousSong_5',
  'assistant_6',
  'rejectCall_7',
  'ancSwitch_8',
] as const);
export type OrbexCrestKeyFunc = MemberOf<typeof OrbexCrestKeyFunc>;

/** The `type` of an Orbex Z30 typed command or response. */
export const OrbexZ30CmdType = makeEnum('OrbexZ30CmdType', [
  'none',
  'getAllStatus',
  'setANC',
  'getEQ',
  'setEQ',
  'getKeyFun',
  'setKeyFun',
  'getOtaVersion',
  'resetKey',
] as const);
export type OrbexZ30CmdType = MemberOf<typeof OrbexZ30CmdType>;

export const OrbexZ30ANCMode = makeEnum('OrbexZ30ANCMode', ['ancOn', 'ambientOn', 'allOff'] as const);
export type OrbexZ30ANCMode = MemberOf<typeof OrbexZ30ANCMode>;

export const OrbexZ30EQMode = makeEnum('OrbexZ30EQMode', ['defualt', 'bass', 'hiFi', 'voice'] as const);
export type OrbexZ30EQMode = MemberOf<typeof OrbexZ30EQMode>;

export const OrbexZ30KeyFunc = makeEnum('OrbexZ30KeyFunc', [
  'unknown',
  'volumeDown',
  'previousSong',
  'volumeUp',
  'nextSong',
  'playPause',
  'triggerAnc',
  'noAction',
] as const);
export type OrbexZ30KeyFunc = MemberOf<typeof OrbexZ30KeyFunc>;

export const TorvinApexEQMode = makeEnum('TorvinApexEQMode', [
  'custom',
  'defualt',
  'original',
  'bass',
  'eq3D',
  'hiFi',
  'classic',
  'voice',
  'rock',
] as const);
export type TorvinApexEQMode = MemberOf<typeof TorvinApexEQMode>;

/** Travels as a 16-bit key code (`TorvinApexKeyCode`), not as its index. */
export const TorvinApexKeyFunc = makeEnum('TorvinApexKeyFunc', [
  'noAction',
  'playPause',
  'nextSong',
  'previousSong',
  'volumeUp',
  'volumeDown',
  'assistant',
  'gameSwitch',
] as const);
export type TorvinApexKeyFunc = MemberOf<typeof TorvinApexKeyFunc>;

/** The key code of each `TorvinApexKeyFunc` member, in member order. */
export const TorvinApexKeyCode: readonly number[] = Object.freeze([
  0x0000, 0x0083, 0x0044, 0x0048, 0x0010, 0x0020, 0x0100, 0x0200,
]);

/** The member with this key code (first in member order); an unknown code reads as noAction. */
export function torvinApexKeyFuncFromCode(code: number): TorvinApexKeyFunc {
  const i = TorvinApexKeyCode.indexOf(code);
  return i < 0 ? TorvinApexKeyFunc.noAction : TorvinApexKeyFunc.values[i];
}

/** The 16-bit key code the device receives for a member. */
export function torvinApexKeyCodeOf(func: TorvinApexKeyFunc): number {
  return TorvinApexKeyCode[func.index] ?? 0;
}

export const ZippelDrumEQMode = makeEnum('ZippelDrumEQMode', [
  'unknown',
  'defualt',
  'original',
  'bass',
  'eq3D',
  'hiFi',
  'classic',
  'voice',
  'rock',
] as const);
export type ZippelDrumEQMode = MemberOf<typeof ZippelDrumEQMode>;

export const ZippelDrumKeyFunc = makeEnum('ZippelDrumKeyFunc', [
  'noAction_0',
  'playPause',
  'nextSong',
  'previousSong',
  'assistant',
  'volumeUp',
  'volumeDown',
] as const);
export type ZippelDrumKeyFunc = MemberOf<typeof ZippelDrumKeyFunc>;

/** The speakers' EQ; the Veltrix K60 also sends 254 for custom. */
export const SpeakerEQMode = makeEnum('SpeakerEQMode', [
  'defualt',
  'tonara',
  'bass',
  'eq3D',
  'hiFi',
  'classic',
  'voice',
  'rock',
  'custom',
  'unknown',
] as const);
export type SpeakerEQMode = MemberOf<typeof SpeakerEQMode>;

export const SpeakerPlayMode = makeEnum('SpeakerPlayMode', ['tfCard', 'aux', 'bluetooth', 'uDisk'] as const);
export type SpeakerPlayMode = MemberOf<typeof SpeakerPlayMode>;

export const K60PlayMode = makeEnum('K60PlayMode', ['bluetooth', 'tfCard', 'aux'] as const);
export type K60PlayMode = MemberOf<typeof K60PlayMode>;

/** Not sent as its index: the LED byte carries off = 0, solidOn = 8, varyBeats = 9; unknown is never sent. */
export const VeltKavoLEDMode = makeEnum('VeltKavoLEDMode', ['unknown', 'solidOn', 'varyBeats', 'off'] as const);
export type VeltKavoLEDMode = MemberOf<typeof VeltKavoLEDMode>;

/** Index 1 to 7 in the LED byte; none is never sent. */
export const VeltKavoLEDColor = makeEnum('VeltKavoLEDColor', [
  'none',
  'red',
  'orange',
  'yellow',
  'green',
  'cyan',
  'blue',
  'purple',
] as const);
export type VeltKavoLEDColor = MemberOf<typeof VeltKavoLEDColor>;
