/*
 * Pins how numbers become enum members and members become text. Indices past the end, negative or
 * fractional take the first member, so reordering a list changes what bad input reads as. Torvin
 * Apex key functions take another path, through a code table tied to the enum only by position.
 */
import { describe, expect, it } from 'vitest';
import {
  OrbexWispKeyFunc,
  SpeakerEQMode,
  TorvinApexEQMode,
  TorvinApexKeyCode,
  TorvinApexKeyFunc,
  VeltrixConnectType,
  VeltrixDeviceType,
  ZippelDrumEQMode,
  torvinApexKeyCodeOf,
  torvinApexKeyFuncFromCode,
} from './enums';

describe('device enums', () => {
  it.each([
    ['Wisp key 9 reads as no action', OrbexWispKeyFunc.fromIndex(9), 'OrbexWispKeyFunc.noAction_0'],
    ['Wisp key 8', OrbexWispKeyFunc.fromIndex(8), 'OrbexWispKeyFunc.pairing_8'],
    ['Zippel EQ 9 reads as unknown', ZippelDrumEQMode.fromIndex(9), 'ZippelDrumEQMode.unknown'],
    ['Torvin EQ out of range is custom', TorvinApexEQMode.fromIndex(-1), 'TorvinApexEQMode.custom'],
    ['speaker EQ 255 is defualt', SpeakerEQMode.fromIndex(255), 'SpeakerEQMode.defualt'],
    ['speaker EQ 8 is custom', SpeakerEQMode.fromIndex(8), 'SpeakerEQMode.custom'],
    ['device type 8', VeltrixDeviceType.fromIndex(8), 'VeltrixDeviceType.veltAtelier'],
    ['non-integer', VeltrixDeviceType.fromIndex(1.5), 'VeltrixDeviceType.unknown'],
  ])('%s', (_name, member, text) => {
    expect(String(member)).toBe(text);
  });

  it('renders members as "EnumName.member"', () => {
    expect(`${VeltrixConnectType.all}`).toBe('VeltrixConnectType.all');
    // Indices follow list position, so a model inserted before the end would renumber those after
    // it.
    expect(VeltrixDeviceType.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('maps Torvin Apex key codes both ways', () => {
    // The round trip needs distinct codes: indexOf stops at the first match, so a duplicate would
    // return the earlier member.
    for (const m of TorvinApexKeyFunc.values) expect(torvinApexKeyFuncFromCode(torvinApexKeyCodeOf(m))).toBe(m);
    expect(TorvinApexKeyCode[TorvinApexKeyFunc.playPause.index]).toBe(0x0083);
    expect(torvinApexKeyFuncFromCode(0x0084)).toBe(TorvinApexKeyFunc.noAction);
    expect(torvinApexKeyFuncFromCode(0x0200)).toBe(TorvinApexKeyFunc.gameSwitch);
  });
});
