/*
 * Sets up the shared page shell for the Kavo: the shell's callbacks receive the controller and
 * combine it with the Kavo's own equaliser and functions tables.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab, flushPendingEqSends } from '../shell/eq-tab';
import { veltKavoEqTable } from '../shell/eq-tables';
import { SpeakerFunctionsTab } from '../shell/speaker-functions-tab';
import { veltKavoFunctionsTable } from '../shell/speaker-functions-tables';
import { VeltKavoController } from './speakers';

const tabs: DeviceTabs<VeltKavoController> = {
  eq: (c) => <DeviceEqTab controller={c} table={veltKavoEqTable} />,
  functions: (c) => <SpeakerFunctionsTab controller={c} table={veltKavoFunctionsTable} />,
  onEnd: (c) => flushPendingEqSends(c),
};

export default function VeltKavoPage() {
  // The arrow function leaves it to DevicePage when the controller is built.
  return <DevicePage routeName="VeltKavoRoute" create={() => new VeltKavoController()} tabs={tabs} />;
}
