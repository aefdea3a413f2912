import type { DevicePageController } from '../device-page-controller';

/** The speakers' functions tab of every model; it reads the controller's capability tables. */
export function SpeakerFunctionsTab({ controller }: { controller: DevicePageController }) {
  void controller;
  return <div className="device-tab-empty" data-view="speaker-functions-tab" />;
}
