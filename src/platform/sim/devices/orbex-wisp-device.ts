/**
 * Virtual Orbex Wisp earbuds: a feature-addressed protocol (feature block + command id + payload).
 * Commands arrive as {data, commandId, featureId}; the earbuds answer with
 * {commandId, featureId, data, isSuccess}.
 */
import type { ChannelMap, SimContext, VirtualDevice, VirtualDeviceFactory } from '../virtual-device';
import {
  argInt,
  argSide,
  BudLink,
  bytesOf,
  intOf,
  millivoltBytes,
  sideTaggedVersionBytes,
  steerSides,
  steerVersions,
  u8,
  unknownSteer,
} from './device-bytes';

/**
 * Each reply repeats the feature id and command id of its request, so these numbers select the
 * branch on the way in and label the answer on the way out.
 */
const FEATURE_ANC = 7;
const FEATURE_STATUS = 8;
const FEATURE_EQ = 9;
const FEATURE_KEYS = 10;

/** Firmware factory key table: 12 slots, left/right of six gestures. */
export const WISP_FACTORY_KEYS: readonly number[] = [2, 3, 1, 1, 7, 7, 8, 8, 6, 6, 5, 4];
/**
 * Valid key functions are 0 to 8; a single value of 9 or more makes the earbuds refuse a whole key
 * table.
 */
const KEY_FUNCTION_COUNT = 9;
const EQ_PRESET_COUNT = 8;

/**
 * One value covers both ANC and ambient sound, so the two can't be on together.
 */
export type WispSoundMode = 'off' | 'anc' | 'ambient';
/** How the earbuds report their sound mode on their own: 0 ANC, 1 ambient, 2 off. */
const MODE_REPORT: Record<WispSoundMode, number> = { anc: 0, ambient: 1, off: 2 };

/**
 * Holds the earbuds' state and changes it from two sides: handleCommand acts for the app and
 * answers under the request's own ids, while steer acts for a test and pushes reports nobody asked
 * for. Both build their payloads from the same fields, so a later query agrees with the last
 * report.
 */
export class OrbexWispDevice implements VirtualDevice {
  readonly deviceId = 1;
  peripheralName = 'Orbex Wisp';
  audioPlaying = true;
  readonly steerActions = [
    'budLeaves',
    'budReturns',
    'battery',
    'soundMode',
    'eqMode',
    'versions',
    'peripheralName',
    'powerOff',
    'brokenReply',
  ] as const;

  readonly buds = new BudLink();
  soundMode: WispSoundMode = 'off';
  eqMode = 0;
  /**
   * A copy for each instance, so remapping keys on one device leaves the shared factory table as
   * it was.
   */
  keys = Uint8Array.from(WISP_FACTORY_KEYS);
  millivolts = { left: 4000, right: 3950 };
  versions = { left: [1, 0, 4], right: [1, 0, 4] };
  /** Every command received, decoded, for tests. */
  readonly received: { featureId: number; commandId: number; data: number[] }[] = [];

  onConnect(): void {}
  onDisconnect(): void {}

  /**
   * Refusal differs by feature: a bad ANC or ambient value gets no answer at all, while a bad EQ
   * preset or key table is answered with the value still in use. Unknown features and command ids
   * are also left unanswered.
   */
  handleCommand(command: ChannelMap, ctx: SimContext): void {
    const featureId = intOf(command.featureId);
    const commandId = intOf(command.commandId);
    const data = bytesOf(command.data);
    // A command the firmware cannot parse is dropped silently.
    if (featureId === undefined || commandId === undefined || data === undefined) return;
    // Logged before the feature is looked at, so commands that are later refused or ignored show
    // up here too. The data is copied into a plain array.
    this.received.push({ featureId, commandId, data: [...data] });
    const reply = (payload: Uint8Array) => this.reply(ctx, featureId, commandId, payload);

    switch (featureId) {
      case FEATURE_ANC:
        // Switching ANC off sets the shared mode to off even if ambient was active: with ambient
        // on, command 1 with [0] makes a following command 4 answer 0.
        if (commandId === 1 && data.length >= 1 && data[0] <= 1) {
          this.soundMode = data[0] === 1 ? 'anc' : 'off';
          reply(new Uint8Array(0)); // plain acknowledgement, no data
        } else if (commandId === 3 && data.length >= 1 && data[0] <= 1) {
          this.soundMode = data[0] === 1 ? 'ambient' : 'off';
          reply(new Uint8Array(0));
        } else if (commandId === 2) {
          reply(u8(this.soundMode === 'anc' ? 1 : 0));
        } else if (commandId === 4) {
          reply(u8(this.soundMode === 'ambient' ? 1 : 0));
        }
        return;
      case FEATURE_STATUS:
        if (commandId === 1) reply(sideTaggedVersionBytes(this.versions));
        else if (commandId === 2) reply(millivoltBytes(this.buds, this.millivolts));
        else if (commandId === 3) reply(this.linkBytes());
        return;
      case FEATURE_EQ:
        // A set is answered with the preset now in use, so a refused value shows the old one.
        if (commandId === 1 && data.length >= 1 && data[0] < EQ_PRESET_COUNT) this.eqMode = data[0];
        // With preset 3 in use, a set to 8 fails the check above and is answered with 3. A set
        // without data is answered the same way.
        if (commandId === 1 || commandId === 2) reply(u8(this.eqMode));
        return;
      case FEATURE_KEYS:
        if (commandId === 3) {
          // All or nothing: exactly 12 entries, each below 9, or the old table stays whole.
          if (data.length === WISP_FACTORY_KEYS.length && data.every((b) => b < KEY_FUNCTION_COUNT)) {
            this.keys = Uint8Array.from(data);
          }
          reply(Uint8Array.from(this.keys));
        } else if (commandId === 4) {
          reply(Uint8Array.from(this.keys));
        }
        return;
    }
  }

  steer(action: string, arg: unknown, ctx: SimContext): void {
    switch (action) {
      case 'budLeaves':
        // When no bud is left outside the case the link is dropped and no link report is sent.
        if (!this.buds.leave(argSide(arg, action))) return ctx.dropLink('Both earbuds are in the case');
        this.reply(ctx, FEATURE_STATUS, 3, this.linkBytes());
        return;
      case 'budReturns':
        this.buds.rejoin(argSide(arg, action));
        this.reply(ctx, FEATURE_STATUS, 3, this.linkBytes());
        return;
      case 'battery':
        steerSides(this.millivolts, arg, action, 0, 0xffff);
        this.reply(ctx, FEATURE_STATUS, 2, millivoltBytes(this.buds, this.millivolts));
        return;
      case 'soundMode':
        // Checked before anything is assigned, so a bad argument throws and leaves the mode
        // unchanged.
        if (arg !== 'off' && arg !== 'anc' && arg !== 'ambient') throw new Error('steer soundMode: off, anc or ambient');
        this.soundMode = arg;
        // Command 5 is sent only from here and carries the whole mode in one byte: ambient goes
        // out as 1 and off as 2, unlike the separate 0 or 1 answers of commands 2 and 4.
        this.reply(ctx, FEATURE_ANC, 5, u8(MODE_REPORT[arg]));
        return;
      case 'eqMode':
        this.eqMode = argInt(arg, action, 0, EQ_PRESET_COUNT - 1);
        // Uses the id of the EQ query, so the report has the same form as an answer to command 2.
        this.reply(ctx, FEATURE_EQ, 2, u8(this.eqMode));
        return;
      case 'versions':
        // Nothing is pushed here; the app sees new versions only when it next asks with status
        // command 1.
        steerVersions(this.versions, arg, action);
        return;
      case 'peripheralName':
        if (typeof arg !== 'string') throw new Error('steer peripheralName: expected a text');
        this.peripheralName = arg;
        return;
      case 'powerOff':
        ctx.dropLink('Device powered off');
        return;
      case 'brokenReply':
        // A truncated battery report, as a flaky link could deliver it.
        this.reply(ctx, FEATURE_STATUS, 2, u8(0x0f));
        return;
      default:
        unknownSteer(action);
    }
  }

  /**
   * Arrays and side pairs are copied or turned into text, so a snapshot taken earlier doesn't
   * change when the device does.
   */
  snapshot(): Record<string, unknown> {
    return {
      buds: this.buds.snapshot(),
      soundMode: this.soundMode,
      eqMode: this.eqMode,
      keys: [...this.keys],
      millivolts: { ...this.millivolts },
      versions: { left: this.versions.left.join('.'), right: this.versions.right.join('.') },
      peripheralName: this.peripheralName,
    };
  }

  /** [linked bud 1 left / 2 right, buds connected, three reserved bytes]. */
  private linkBytes(): Uint8Array {
    return u8(this.buds.linkedNumber, this.buds.count, 0, 0, 0);
  }

  private reply(ctx: SimContext, featureId: number, commandId: number, data: Uint8Array): void {
    ctx.emitEvent({ commandId, featureId, data, isSuccess: true });
  }
}

const createOrbexWispDevice: VirtualDeviceFactory = () => new OrbexWispDevice();
export default createOrbexWispDevice;
