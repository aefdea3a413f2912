/*
 * Binds the K60's controller and its equaliser and functions tables to the shared page shell,
 * which receives the controller as a factory.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab, flushPendingEqSends } from '../shell/eq-tab';
import { veltK60EqTable } from '../shell/eq-tables';
import { SpeakerFunctionsTab } from '../shell/speaker-functions-tab';
import { veltK60FunctionsTable } from '../shell/speaker-functions-tables';
import { VeltK60Controller } from './speakers';

/**
 * Kept at module level, so each render hands DevicePage the same object.
 */
const tabs: DeviceTabs<VeltK60Controller> = {
  eq: (c) => <DeviceEqTab controller={c} table={veltK60EqTable} />,
  functions: (c) => <SpeakerFunctionsTab controller={c} table={veltK60FunctionsTable} />,
  onEnd: (c) => flushPendingEqSends(c),
};

export default function VeltK60Page() {
  return <DevicePage routeName="VeltK60Route" create={() => new VeltK60Controller()} tabs={tabs} />;
}
