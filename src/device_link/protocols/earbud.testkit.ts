/**
 * Test support for the earbud protocols: a sink that records the maps handed to the plugin, and a
 * loop that joins a handler straight to a virtual device (no bridge, no latency).
 */
import type { CommandSink } from '../bridge/command-sink';
import type { ChannelMap, VirtualDevice } from '../../platform/sim/virtual-device';
import { HandlerLoop } from './device-loop.testkit';
import { deviceIdentifiers } from '../../platform/settings';
import { OrbexWispANCMode } from '../info/enums';
import { OrbexCrestInfo, OrbexWispInfo, TorvinApexInfo, ZippelDrumInfo } from '../info/info-records';
import type { OrbexCrestProtocolState } from './orbex-crest';
import type { OrbexWispProtocolState } from './orbex-wisp';
import { TorvinApexPresetGains, type TorvinApexProtocolState } from './torvin-apex';

type Command = { toMap(): Record<string, unknown> };

/** A sent command's map with its data as a plain list, for easy comparison. */
export function plainMap(command: Command): Record<string, unknown> {
  const map = { ...command.toMap() };
  if (map.data instanceof Uint8Array) map.data = Array.from(map.data);
  return map;
}

export class RecordingSink implements CommandSink {
  readonly sent: Record<string, unknown>[] = [];
  disconnects = 0;
  sendCommand(command: Command): void {
    this.sent.push(plainMap(command));
  }
  disconnect(): void {
    this.disconnects++;
  }
  clear(): void {
    this.sent.length = 0;
  }
}

/** Each family's record and protocol state as its device data starts them. */
export function crestRecords() {
  return { info: new OrbexCrestInfo(), state: { keysUninitialised: true } as OrbexCrestProtocolState };
}

export function wispRecords() {
  return { info: new OrbexWispInfo(), state: { ancMode: OrbexWispANCMode.allOff } as OrbexWispProtocolState };
}

/** The Torvin Apex record starts with the default preset's gains. */
export function apexRecords(leftPrimary = false) {
  const info = new TorvinApexInfo();
  info.bandXGain = [...TorvinApexPresetGains[1]];
  return { info, state: { leftPrimary } as TorvinApexProtocolState };
}

/** The Zippel Drum record holds the model identifier the buds must report. */
export function drumRecord(identifier: string = deviceIdentifiers.zippelDrum): ZippelDrumInfo {
  const info = new ZippelDrumInfo();
  info.encryptedID = identifier;
  return info;
}

/** A handler joined to a virtual device; what it sends is kept as plain maps. */
export class DeviceLoop<D extends VirtualDevice> extends HandlerLoop<D, Record<string, unknown>> {
  constructor(device: D, handle: (event: ChannelMap, sink: CommandSink) => void) {
    super(device, handle, plainMap);
  }
}

/** A deep plain copy of a record (enum members as their text, bytes as lists), to compare states. */
export function recordSnapshot(value: unknown): unknown {
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(recordSnapshot);
  if (value !== null && typeof value === 'object') {
    if ('enumName' in value) return String(value);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = recordSnapshot(v);
    return out;
  }
  return value;
}
