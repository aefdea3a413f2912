/** Where protocol handlers hand their commands: the Bluetooth bridge in the app, a recorder in tests. */
export interface CommandSink {
  sendCommand(command: { toMap(): Record<string, unknown> }): void;
  disconnect(): void;
}
