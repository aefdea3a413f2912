/** A bare plugin for unit tests: records what the app sends and lets a test play the plugin's side. */
import type { PluginListenerHandle } from '@capacitor/core';
import type { CallAnswer, NuvoBluetoothPlugin } from './nuvo-bluetooth-plugin';

type Listener = (data: unknown) => void;

export class FakeNuvoPlugin {
  readonly invoked: { channel: string; method: string; args: unknown }[] = [];
  readonly answers: CallAnswer[] = [];
  readonly eventMessages: string[] = [];
  /** What `invoke` does: a value to answer with, or a thrown error. */
  reply: (method: string, args: unknown) => unknown = () => null;
  private readonly listeners = new Map<string, Set<Listener>>();
  private nextId = 1;

  get plugin(): NuvoBluetoothPlugin {
    return this as unknown as NuvoBluetoothPlugin;
  }

  async invoke(o: { channel: string; method: string; args: unknown }) {
    this.invoked.push(o);
    return { result: this.reply(o.method, o.args) };
  }
  async answerCall(a: CallAnswer) {
    this.answers.push(a);
  }
  async listenEvents(o: { channel: string }) {
    this.eventMessages.push(`listen ${o.channel}`);
  }
  async cancelEvents(o: { channel: string }) {
    this.eventMessages.push(`cancel ${o.channel}`);
  }
  async addListener(name: string, fn: Listener): Promise<PluginListenerHandle> {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(fn);
    return { remove: async () => void set.delete(fn) };
  }

  /** The plugin calls the app on the method channel with a raw (already decoded) argument. */
  call(method: string, args: unknown, channel = 'nuvo_bluetooth_methods'): number {
    const callId = this.nextId++;
    for (const fn of this.listeners.get('methodCall') ?? []) fn({ channel, callId, method, args });
    return callId;
  }

  /** The plugin sends one raw event on the event channel. */
  event(event: unknown, channel = 'nuvo_bluetooth_events'): void {
    for (const fn of this.listeners.get('channelEvent') ?? []) fn({ channel, event });
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }
}
