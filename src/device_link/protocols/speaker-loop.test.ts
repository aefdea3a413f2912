/** The speaker handlers talking to the virtual speakers, without the bridge in between. */
import { describe, expect, it, vi } from 'vitest';
import { K60PlayMode, SpeakerEQMode, SpeakerPlayMode, VeltKavoLEDColor, VeltKavoLEDMode, VeltrixConnectType } from '../info/enums';
import { powerOffSpeaker, sendSpeakerGoodbye } from './speaker-frame';
import { SpeakerLoop, atelierTarget, k60Target, kavoTarget } from './speaker.testkit';
import {
  handleVeltAtelierEvent,
  handleVeltKavoEvent,
  requestVeltKavoCustomEq,
  buildSpeakerBroadcastCommand,
  buildSpeakerBroadcastQuery,
  buildSpeakerSourceCommand,
  buildSpeakerSourcesQuery,
  buildSpeakerStatusQuery,
  switchSpeakerSource,
  buildVeltAtelierEqQuery,
  buildVeltAtelierPresetCommand,
  buildVeltKavoLedColorCommand,
  buildVeltKavoLedModeCommand,
  buildVeltKavoPresetCommand,
} from './velt-speaker';
import {
  handleVeltK60Event,
  buildVeltK60CustomEqCommand,
  buildVeltK60CustomEqQuery,
  buildVeltK60EqQuery,
  buildVeltK60PlayModeQuery,
  buildVeltK60PresetCommand,
  buildVeltK60SourcesQuery,
  buildVeltK60StereoCommand,
  buildVeltK60StereoQuery,
  sendVeltK60PlaySource,
} from './velt-k60';
import createVeltKavo from '../../platform/sim/devices/velt-kavo-device';
import createVeltAtelier from '../../platform/sim/devices/velt-atelier-device';
import createVeltK60 from '../../platform/sim/devices/velt-k60-device';

/**
 * Bundles a fresh record, speaker and loop. info is the very object the handler mutates, so it
 * stays current, whereas device is a function because a snapshot is only true for the moment it is
 * taken.
 */
function kavoLoop() {
  const target = kavoTarget();
  // The loop hands its own sink to the handler, so a reply the handler sends reaches the virtual
  // speaker in the same exchange.
  const loop = new SpeakerLoop(createVeltKavo(), (e, sink) => handleVeltKavoEvent(target, e, sink));
  // Runs whatever connecting has queued. Later, loop.send and loop.steer can be asserted on
  // directly, but anything put on loop.sink by hand needs another pump() before its effect shows.
  loop.pump();
  return { target, loop, info: target.info, device: () => loop.device.snapshot() };
}

function atelierLoop() {
  const target = atelierTarget();
  const loop = new SpeakerLoop(createVeltAtelier(), (e, sink) => handleVeltAtelierEvent(target, e, sink));
  loop.pump();
  return { target, loop, info: target.info, device: () => loop.device.snapshot() };
}

/**
 * setUp changes the speaker before the loop exists. Firmware and the connection report must be
 * settled by then, because the first pump already delivers that report.
 */
function k60Loop(setUp?: (loop: SpeakerLoop) => void) {
  const target = k60Target();
  // The same array the target fills when the handler saves custom gains, so it can be read after
  // the exchange.
  const saved = target.saved;
  const device = createVeltK60();
  // Only device is present behind this cast; a setUp that used ctx, sink or pump would find
  // undefined.
  if (setUp) setUp({ device } as SpeakerLoop);
  const loop = new SpeakerLoop(device, (e, sink) => handleVeltK60Event(target, e, sink));
  loop.pump();
  return { target, loop, saved, info: target.info, device: () => loop.device.snapshot() };
}

describe('Veltrix Kavo against its virtual speaker', () => {
  it('fills the record from the status and sources reports', () => {
    const { loop, info, target } = kavoLoop();
    loop.send(buildSpeakerStatusQuery());
    expect(info).toMatchObject({ battery: 75, eqMode: SpeakerEQMode.defualt, ledMode: VeltKavoLEDMode.solidOn, otaVersion: '1.3.6' });
    loop.send(buildSpeakerSourcesQuery());
    loop.send(buildSpeakerBroadcastQuery());
    expect(info.playMode).toBe(SpeakerPlayMode.bluetooth);
    expect(target.availableSources).toEqual([SpeakerPlayMode.bluetooth, SpeakerPlayMode.tfCard, SpeakerPlayMode.aux]);
    expect(info.enableBroadcast).toBe(false);
  });

  it('EQ presets, the flat gains on newer firmware, and Customize', () => {
    const { loop, info, device } = kavoLoop();
    // The status comes first because the hiFi step further down depends on the firmware version in
    // the record.
    loop.send(buildSpeakerStatusQuery());
    loop.send(buildVeltKavoPresetCommand(SpeakerEQMode.rock)!);
    expect([info.eqMode, device().eq]).toEqual([SpeakerEQMode.rock, 7]);
    // hiFi on 1.3.6: the app answers with the flat custom gains and ends up on custom.
    loop.send(buildVeltKavoPresetCommand(SpeakerEQMode.hiFi)!);
    // One send runs the whole chain: the preset goes out, the speaker reports hiFi, the handler
    // answers with the flat gains, and the speaker's next report says custom.
    expect(info.eqMode).toBe(SpeakerEQMode.custom);
    // Preset number 8 is custom on this model, and flat means 7 in all five bands.
    expect(device()).toMatchObject({ eq: 8, gains: [7, 7, 7, 7, 7] });
    loop.steer('customGains', [1, 3, 5, 7, 9]);
    // Goes straight to the sink, so nothing happens until the pump.
    requestVeltKavoCustomEq(loop.sink);
    loop.pump();
    expect(info.customGains).toEqual([1, 3, 5, 7, 9]);
    // The last frame sent is the handler's, not the request: on receiving the stored gains it
    // writes the same five values back with 0x8f.
    expect(loop.sent.at(-1)).toEqual({ command: 0x8f, payload: [1, 3, 5, 7, 9] });
  });

  it('on 1.3.5 hiFi stays hiFi', () => {
    const { loop, info } = kavoLoop();
    // The version has to change before the status query, since the handler decides by the version
    // stored in the record. 1.3.5 is below the version that gets the flat gains, so no follow-up
    // is sent.
    loop.steer('firmware', '1.3.5');
    loop.send(buildSpeakerStatusQuery());
    loop.send(buildVeltKavoPresetCommand(SpeakerEQMode.hiFi)!);
    expect(info.eqMode).toBe(SpeakerEQMode.hiFi);
  });

  it('a status showing the custom EQ fetches the gains', () => {
    const { loop, info } = kavoLoop();
    loop.steer('customGains', [2, 2, 2, 2, 2]);
    loop.steer('eq', 8);
    // The test asks only for the status. The gains can reach the record only because the handler
    // sees custom and sends its own query for them.
    loop.send(buildSpeakerStatusQuery());
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.custom, customGains: [2, 2, 2, 2, 2] });
  });

  it('LED colour and mode replace each other', () => {
    const { loop, info, device } = kavoLoop();
    loop.send(buildVeltKavoLedColorCommand(VeltKavoLEDColor.purple)!);
    // Mode and colour come from one number on the speaker, here 7 for purple, so setting either
    // one resets the other in the record.
    expect([info.ledMode, info.ledColor, device().led]).toEqual([VeltKavoLEDMode.unknown, VeltKavoLEDColor.purple, 7]);
    loop.send(buildVeltKavoLedModeCommand(VeltKavoLEDMode.varyBeats)!);
    expect([info.ledMode, info.ledColor]).toEqual([VeltKavoLEDMode.varyBeats, VeltKavoLEDColor.none]);
    // The speaker reports this change unasked, and 0 reads as the off mode.
    loop.steer('led', 0);
    expect(info.ledMode).toBe(VeltKavoLEDMode.off);
  });

  it('play sources: switch, refusal, and a U disk once inserted', () => {
    const { loop, info, target, device } = kavoLoop();
    loop.send(buildSpeakerSourcesQuery());
    const failed = vi.fn();
    // True means that the source was in the available list and the command went out, not that the
    // speaker has switched. That is known only after the pump.
    expect(switchSpeakerSource(target, SpeakerPlayMode.tfCard, failed, loop.sink)).toBe(true);
    loop.pump();
    expect([info.playMode, device().playMode]).toEqual([SpeakerPlayMode.tfCard, 0]);
    // Not in the list yet, so the call returns false without bothering the speaker and without
    // calling failed, which the single call counted at the end confirms.
    expect(switchSpeakerSource(target, SpeakerPlayMode.uDisk, failed, loop.sink)).toBe(false);
    loop.steer('sources', { usb: true });
    expect(target.availableSources).toContain(SpeakerPlayMode.uDisk);
    // The card is pulled out between the report and the tap: the speaker refuses.
    loop.device.steer('sources', { tf: false }, { ...loop.ctx, emitEvent: () => {} });
    // Puts a stale list back by hand. The steer above had its events muted, so the app has not
    // heard that the card is gone, and the switch passes the list check.
    target.availableSources = [SpeakerPlayMode.bluetooth, SpeakerPlayMode.tfCard];
    switchSpeakerSource(target, SpeakerPlayMode.tfCard, failed, loop.sink);
    loop.pump();
    // The one call comes from the speaker's refusal; the U disk attempt above added none.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(device().playMode).toBe(2);
  });

  it('broadcast follows the speaker', () => {
    const { loop, info } = kavoLoop();
    loop.send(buildSpeakerBroadcastCommand(true));
    expect(info.enableBroadcast).toBe(true);
    // A change made on the speaker itself arrives without a query and must update the record as
    // well.
    loop.steer('broadcast', false);
    expect(info.enableBroadcast).toBe(false);
  });

  it('power off from the app or from the speaker ends in a disconnect', () => {
    // Two separate loops, because a speaker that is powered off and disconnected cannot serve the
    // second half.
    const a = kavoLoop();
    powerOffSpeaker(a.loop.sink);
    a.loop.pump();
    expect(a.loop.disconnects).toBe(1);
    expect(a.device()).toMatchObject({ poweredOff: true, connected: false });
    const b = kavoLoop();
    b.loop.steer('powerOff');
    expect(b.loop.disconnects).toBe(1);
  });

  it('the speaker dropping the link marks the record disconnected; the goodbye gets no answer', async () => {
    const { loop, info } = kavoLoop();
    sendSpeakerGoodbye(loop.sink);
    loop.pump();
    // The speaker takes the goodbye silently, so the app must not wait for a reply to it.
    expect(loop.events).toEqual([]);
    loop.steer('dropLink');
    expect(info.connectType).toBe(VeltrixConnectType.disconnect);
    // The record is marked as soon as the event is handled, but the loop's dropped entry arrives
    // later, hence the short real wait.
    await new Promise((r) => setTimeout(r, 5));
    expect(loop.dropped).toHaveLength(1);
  });

  it.each(['wrongLength', 'truncated'])('a %s frame from the speaker is dropped', (kind) => {
    const { loop, info } = kavoLoop();
    // Level 4 reads as 100. The broken status would turn it into 25 and the broken 0x90 would set
    // yellow, so both values below show that nothing was read.
    loop.steer('battery', 4);
    loop.steer('brokenFrame', { kind, command: 0x02, payload: [1] });
    loop.steer('brokenFrame', { kind, command: 0x90, payload: [3] });
    expect([info.battery, info.ledColor]).toEqual([100, VeltKavoLEDColor.none]);
  });

  it('a frame with a wrong sum is still read', () => {
    const { loop, info } = kavoLoop();
    // The same command and payload as in the dropped frames above, but with the length intact. The
    // parser does not compare the sum, so 3 is read as yellow.
    loop.steer('brokenFrame', { kind: 'badChecksum', command: 0x90, payload: [3] });
    expect(info.ledColor).toBe(VeltKavoLEDColor.yellow);
  });
});

describe('Veltrix Atelier against its virtual speaker', () => {
  it('status, EQ, sources and broadcast', () => {
    const { loop, info, target, device } = atelierLoop();
    loop.send(buildSpeakerStatusQuery());
    expect(info).toMatchObject({ battery: 100, eqMode: SpeakerEQMode.defualt, otaVersion: '2.0.1' });
    loop.send(buildVeltAtelierPresetCommand(SpeakerEQMode.classic)!);
    loop.send(buildVeltAtelierEqQuery());
    // The record and the speaker must agree: classic is number 5 on the speaker.
    expect([info.eqMode, device().eq]).toEqual([SpeakerEQMode.classic, 5]);
    loop.send(buildSpeakerSourcesQuery());
    expect(target.availableSources).toEqual([SpeakerPlayMode.bluetooth, SpeakerPlayMode.aux]);
    expect(switchSpeakerSource(target, SpeakerPlayMode.aux, () => {}, loop.sink)).toBe(true);
    loop.pump();
    expect(info.playMode).toBe(SpeakerPlayMode.aux);
    loop.send(buildSpeakerBroadcastCommand(true));
    expect(info.enableBroadcast).toBe(true);
    // No query follows: the speaker's own report of preset 2 is enough to move the record to bass.
    loop.steer('eq', 2);
    expect(info.eqMode).toBe(SpeakerEQMode.bass);
  });

  it('a U disk is never offered, and a switch to one is refused', () => {
    const { loop, target } = atelierLoop();
    loop.steer('sources', { usb: true });
    // The speaker does have the disk now, but this model's handler leaves it out of the list.
    expect(target.availableSources).not.toContain(SpeakerPlayMode.uDisk);
    const failed = vi.fn();
    // The callback is set on the target by hand because the command below bypasses
    // switchSpeakerSource, which would stop at the list check and never reach the speaker.
    target.sourceSwitchFailed = failed;
    loop.send(buildSpeakerSourceCommand(SpeakerPlayMode.uDisk));
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('Veltrix K60 against its virtual speaker', () => {
  it('the connection report brings battery and version', () => {
    // Nothing is sent by the test. The first pump delivers the connection report, and the
    // handler's own queries bring 60 and 1.1.9 within that same pump.
    const { info } = k60Loop();
    expect(info).toMatchObject({ connectType: VeltrixConnectType.all, battery: 60, otaVersion: '1.1.9' });
  });

  it('functions tab queries, play source and stereo pairing', () => {
    const { loop, info, target, device } = k60Loop();
    loop.send(buildVeltK60SourcesQuery());
    loop.send(buildVeltK60PlayModeQuery());
    loop.send(buildVeltK60StereoQuery());
    expect(target.availableSources).toEqual([K60PlayMode.bluetooth, K60PlayMode.tfCard, K60PlayMode.aux]);
    expect(sendVeltK60PlaySource(target, K60PlayMode.tfCard, loop.sink)).toBe(true);
    // Before the pump the record already shows the new source while the speaker has not yet seen
    // the command.
    expect(info.playMode).toBe(K60PlayMode.tfCard);
    loop.pump();
    expect(device().playMode).toBe(1);
    loop.send(buildVeltK60StereoCommand(true));
    expect(info.enableBroadcast).toBe(true);
  });

  it('a source the speaker no longer has is put right by its report', () => {
    const { loop, info, target } = k60Loop();
    // K60 sources are steered with a number, not an object as on the other models. The muted
    // emitEvent keeps the app from learning of the change.
    loop.device.steer('sources', 0, { ...loop.ctx, emitEvent: () => {} });
    target.availableSources = [K60PlayMode.bluetooth, K60PlayMode.tfCard];
    sendVeltK60PlaySource(target, K60PlayMode.tfCard, loop.sink);
    loop.pump();
    // The record briefly held tfCard, set by the call itself. The speaker's report then overwrites
    // it, so no failure callback is involved.
    expect(info.playMode).toBe(K60PlayMode.bluetooth);
  });

  it('presets keep the speaker bands; custom gains go through 254', () => {
    const { loop, info, device, saved } = k60Loop();
    loop.send(buildVeltK60EqQuery());
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.defualt, customGains: [80, 80, 80, 80, 80] });
    loop.send(buildVeltK60PresetCommand(SpeakerEQMode.bass)!);
    // A preset changes only the mode; the gains stay at the 80s the speaker reported.
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.bass, customGains: [80, 80, 80, 80, 80] });
    loop.send(buildVeltK60CustomEqCommand([10, 20, 160, 20, 10])!);
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.custom, customGains: [10, 20, 160, 20, 10] });
    // On this model custom is preset 254, not 8 as on the Kavo.
    expect(device()).toMatchObject({ eq: 254, gains: [10, 20, 160, 20, 10] });
    // One entry only: the EQ query and the bass preset were answered too, but neither counts as
    // custom gains to save.
    expect(saved).toEqual([[10, 20, 160, 20, 10]]);
  });

  it('firmware 1.1.9 reports its stored gains, which go back as the custom preset', () => {
    const { loop, info, device } = k60Loop();
    loop.steer('customGains', [60, 70, 80, 90, 100]);
    loop.send(buildVeltK60CustomEqQuery());
    // This frame comes from the handler, not the test: the reported gains are sent back behind the
    // preset number 254, which is what makes the speaker switch to custom.
    expect(loop.sent.at(-1)).toEqual({ command: 0x82, payload: [254, 60, 70, 80, 90, 100] });
    expect(device().eq).toBe(254);
    expect(info).toMatchObject({ eqMode: SpeakerEQMode.custom, customGains: [60, 70, 80, 90, 100] });
  });

  it('firmware 1.1.8 does not answer the stored gains query', () => {
    // The empty context stands in because no loop exists at this point.
    const { loop } = k60Loop((l) => l.device.steer('firmware', '1.1.8', {} as never));
    const before = loop.sent.length;
    loop.send(buildVeltK60CustomEqQuery());
    // The one extra frame is the query itself. With no answer from the speaker, the handler has
    // nothing to send back.
    expect(loop.sent.length).toBe(before + 1);
    expect(loop.events).toEqual([]);
  });

  it('without the connection report the record waits for the start-up check', () => {
    const { info } = k60Loop((l) => l.device.steer('announceOnConnect', false, {} as never));
    // The battery stays at 0 because the handler asks for it only in response to the connection
    // report.
    expect(info.battery).toBe(0);
  });

  it('power off, the link dropping, and a broken frame', () => {
    // Each case gets its own loop, since power off and a dropped link both end the session.
    const a = k60Loop();
    a.loop.steer('powerOff');
    expect(a.loop.disconnects).toBe(1);
    const b = k60Loop();
    b.loop.steer('dropLink');
    expect(b.info.connectType).toBe(VeltrixConnectType.disconnect);
    const c = k60Loop();
    c.loop.steer('brokenFrame', { kind: 'truncated', command: 0x02, payload: [9] });
    c.loop.steer('brokenFrame', { kind: 'wrongLength' });
    // Still the 60 from the connection report, so neither broken frame reached the record.
    expect(c.info.battery).toBe(60);
  });
});
