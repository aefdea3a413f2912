/*
 * Feeds handlers reports that exceed what their records hold: speaker bytes above the accepted
 * range, and earbud key tables longer than the slots. The speaker cases pass a built frame to the
 * handler, then read the record and, for gains, the command echoed to the sink. The earbud cases
 * apply an overlong report first and then write one key, measuring the command that results. The
 * two testkits have separate sinks: the speaker one records command and payload, the earbud one is
 * read through `data`.
 */
import { describe, expect, it } from 'vitest';
import { OrbexCrestKeyConfig, OrbexWispKeyConfig, TorvinApexKeyConfig } from '../info/info-records';
import { handleOrbexCrestCommand, writeOrbexCrestKeys } from './orbex-crest';
import { handleOrbexWispResponse, writeOrbexWispKeys } from './orbex-wisp';
import { buildSpeakerFrame } from './speaker-frame';
import { handleTorvinApexFrame, writeTorvinApexKeys } from './torvin-apex';
import { handleVeltAtelierData, handleVeltKavoData } from './velt-speaker';
import { handleVeltK60Data } from './velt-k60';
import { CommandResponse } from '../bridge/bridge-records';
import * as earbuds from './earbud.testkit';
import { RecordingSink, atelierTarget, k60Target, kavoTarget } from './speaker.testkit';

describe('values the device reports beyond what the record can mean', () => {
  it.each([
    ['a Kavo battery byte of 5', () => {
      // Each reader builds its own target and returns only the battery. A byte of 5 giving 100
      // shows that the Kavo byte is not taken as a percentage.
      const t = kavoTarget();
      handleVeltKavoData(t, buildSpeakerFrame(0x02, [5]), new RecordingSink());
      return t.info.battery;
    }, 100],
    ['an Atelier status battery byte of 9', () => {
      const t = atelierTarget();
      handleVeltAtelierData(t, buildSpeakerFrame(0x06, [9, 0, 0, 0, 0, 0, 0, 0, 0]), new RecordingSink());
      return t.info.battery;
    }, 100],
    ['a K60 battery byte of 255', () => {
      const t = k60Target();
      handleVeltK60Data(t, buildSpeakerFrame(0x02, [255]), new RecordingSink());
      return t.info.battery;
    }, 100],
  ])('%s shows a battery within 0 to 100', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('Kavo custom gains are held at 13, in the record and in the echo', () => {
    const t = kavoTarget();
    const sink = new RecordingSink();
    // 255 and 14 come down to 13, while 13, 0 and 7 pass unchanged. The echo must carry the held
    // gains, or the speaker would be sent values that differ from the record.
    handleVeltKavoData(t, buildSpeakerFrame(0x8e, [255, 14, 13, 0, 7]), sink);
    expect(t.info.customGains).toEqual([13, 13, 13, 0, 7]);
    expect(sink.sent).toEqual([{ command: 0x8f, payload: [13, 13, 13, 0, 7] }]);
  });

  it('K60 custom gains are held at 160, in the record and in the echo', () => {
    const t = k60Target();
    const sink = new RecordingSink();
    // The leading 254 is not a gain: it stays out of `customGains` and returns unaltered at the
    // head of the echo, although it is above 160. Of the gains, 255 and 161 drop to 160.
    handleVeltK60Data(t, buildSpeakerFrame(0x05, [254, 255, 161, 160, 0, 80]), sink);
    expect(t.info.customGains).toEqual([160, 160, 160, 0, 80]);
    expect(sink.sent).toEqual([{ command: 0x82, payload: [254, 160, 160, 160, 0, 80] }]);
  });
});

describe('a key write after a longer key report', () => {
  // Four bytes more than asked for, cycling through 1, 2, 3, so no entry is zero: `longer(12)` has
  // 16 bytes.
  const longer = (n: number) => Uint8Array.from({ length: n + 4 }, (_, i) => (i % 3) + 1);

  it.each([
    ['Orbex Wisp', OrbexWispKeyConfig.slotCount, (sink: earbuds.RecordingSink) => {
      const { info, state } = earbuds.wispRecords();
      // The report has to come first: until one arrives, `writeOrbexWispKeys` asks for the table
      // instead of writing it. All 16 bytes are stored, so the cut to `slotCount` must happen when
      // the write is sent.
      handleOrbexWispResponse(info, state, CommandResponse.fromMap({ data: longer(12), commandId: 4, featureId: 10, isSuccess: true }));
      expect(info.keyConfig.table.length).toBe(16);
      writeOrbexWispKeys(info, 0, 1, sink);
    }],
    ['Orbex Crest', OrbexCrestKeyConfig.slotCount, (sink: earbuds.RecordingSink) => {
      const { info, state } = earbuds.crestRecords();
      handleOrbexCrestCommand(info, state, 706, longer(10), sink);
      // Drops whatever the report made the handler send. If the write then sent nothing, the sink
      // would be empty and an earlier command could not be measured in its place.
      sink.clear();
      writeOrbexCrestKeys(info, 0, 1, sink);
    }],
    ['Torvin Apex', TorvinApexKeyConfig.slotCount * 2, (sink: earbuds.RecordingSink) => {
      const { info, state } = earbuds.apexRecords();
      handleTorvinApexFrame(info, state, Uint8Array.from([0, 9, ...longer(20)]), sink);
      sink.clear();
      writeTorvinApexKeys(info, 0, 1, sink);
    }],
  ])('%s carries the table’s own length', (_name, length, write) => {
    const sink = new earbuds.RecordingSink();
    write(sink);
    // Takes the last command sent. A row length of 20 marks the Apex row below, where two bytes
    // are subtracted: 22 bytes of data count as 20. Another row of length 20 would lose two bytes
    // as well.
    const data = sink.sent.at(-1)?.data as number[];
    // The Torvin Apex frame starts with its two command bytes.
    expect(data.length - (length === 20 ? 2 : 0)).toBe(length);
  });
});
