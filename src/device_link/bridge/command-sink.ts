/**
 * Where protocol handlers hand their commands: the Bluetooth bridge in the app, a recorder in tests.
 * The protocol modules call it alike: `build…` only makes a command record or bytes, `send…` and
 * `request…` (a query) hand commands to the sink, which comes last; a sender's boolean says
 * whether its command went out.
 */
export interface CommandSink {
  sendCommand(command: { toMap(): Record<string, unknown> }): void;
  disconnect(): void;
}
