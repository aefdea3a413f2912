/*
 * Joins the Atelier's controller to the shared page shell, giving it a controller factory and the
 * functions that draw the two tabs and handle the page's end.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab, flushPendingEqSends } from '../shell/eq-tab';
import { veltAtelierEqTable } from '../shell/eq-tables';
import { SpeakerFunctionsTab } from '../shell/speaker-functions-tab';
import { veltAtelierFunctionsTable } from '../shell/speaker-functions-tables';
import { VeltAtelierController } from './speakers';

const tabs: DeviceTabs<VeltAtelierController> = {
  eq: (c) => <DeviceEqTab controller={c} table={veltAtelierEqTable} />,
  functions: (c) => <SpeakerFunctionsTab controller={c} table={veltAtelierFunctionsTable} />,
  onEnd: (c) => flushPendingEqSends(c),
};

export default function VeltAtelierPage() {
  // Passed as a function, so rendering this component does not itself build a controller.
  return <DevicePage routeName="VeltAtelierRoute" create={() => new VeltAtelierController()} tabs={tabs} />;
}
