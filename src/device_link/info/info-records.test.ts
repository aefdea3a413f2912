/*
 * Checks what a record holds before its device has reported anything, and how it prints. Fresh
 * instances are read directly, since the records are plain objects whose defaults come from field
 * initialisers and, for the K60, a constructor. The printing tests follow toString through the
 * subclass's own fields to the two the base class appends.
 */
import { describe, expect, it } from 'vitest';
import {
  OrbexWispInfo,
  OrbexWispKeyConfig,
  SpeakerInfo,
  TorvinApexInfo,
  TorvinApexKeyConfig,
  VeltK60Info,
  VelttKavoInfo,
  ZippelDrumInfo,
} from './info-records';
import { OrbexWispKeyFunc, TorvinApexKeyFunc, VeltrixConnectType } from './enums';

describe('info records', () => {
  it('start with the defaults of each model', () => {
    const wisp = new OrbexWispInfo();
    expect(wisp.connectType).toBe(VeltrixConnectType.unknown);
    expect([wisp.leftOtaVersion, wisp.rightBattery, wisp.encryptedID]).toEqual(['0.0', 0, '']);
    // The table is a Uint8Array, so it is copied to a plain array to compare equal to one.
    expect(Array.from(wisp.keyConfig.table)).toEqual(new Array(12).fill(0));
    expect(wisp.keyConfig.pairs).toHaveLength(6);
    expect(wisp.keyConfig.pairs[0].left).toBe(OrbexWispKeyFunc.noAction_0);

    expect(new ZippelDrumInfo().eqMode.name).toBe('unknown');
    // Ten slots of two bytes each, unlike the one-byte slots of the Wisp table.
    expect(new TorvinApexInfo().keyConfig.table).toHaveLength(20);
    expect(new TorvinApexInfo().keyConfig.pairs[4].right).toBe(TorvinApexKeyFunc.noAction);

    const k60 = new VeltK60Info();
    // The base initialiser has already stored SpeakerPlayMode.bluetooth; the K60 constructor
    // replaces it after super(), and without that this would print the other enum's name.
    expect(String(k60.playMode)).toBe('K60PlayMode.bluetooth');
    expect(k60.connectType).toBe(VeltrixConnectType.all);
    expect(String(new SpeakerInfo().playMode)).toBe('SpeakerPlayMode.bluetooth');
    const kavo = new VelttKavoInfo();
    expect([String(kavo.ledMode), String(kavo.ledColor), kavo.customGains]).toEqual([
      'VeltKavoLEDMode.unknown',
      'VeltKavoLEDColor.none',
      [0, 0, 0, 0, 0],
    ]);
  });

  it('keep the documented default key tables', () => {
    expect(OrbexWispKeyConfig.defaultTable).toEqual([2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4]);
    // Slots 0 to 4 are the left side and hold member indices: 5 gives volumeDown, 1 playPause, 7
    // gameSwitch.
    const left = TorvinApexKeyConfig.defaultTable.slice(0, 5).map((i) => TorvinApexKeyFunc.fromIndex(i).name);
    expect(left).toEqual(['volumeDown', 'playPause', 'gameSwitch', 'previousSong', 'assistant']);
  });

  it('render a diagnostic text without key table or custom gains, identifier and connect type last', () => {
    const kavo = new VelttKavoInfo();
    kavo.encryptedID = '0x7D3B60';
    expect(kavo.toString()).toBe(
      [
        'VelttKavoInfo{',
        'otaVersion: 0.0',
        'battery: 0',
        'eqMode: SpeakerEQMode.unknown',
        'enableBroadcast: false',
        'playMode: SpeakerPlayMode.bluetooth',
        'ledMode: VeltKavoLEDMode.unknown',
        'ledColor: VeltKavoLEDColor.none',
        'encryptedID: 0x7D3B60',
        'connectType: VeltrixConnectType.all',
        '}',
      ].join('\n'),
    );
    const torvin = new TorvinApexInfo();
    torvin.bandXGain = [-2, 0, -2, 2, 2];
    // The empty identifier still gets its line, which ends in a space after the colon.
    expect(torvin.toString()).toContain('bandXGain: [-2, 0, -2, 2, 2]\nencryptedID: \nconnectType: VeltrixConnectType.unknown\n}');
    expect(torvin.toString()).not.toContain('keyConfig');
  });
});
