/*
 * Ties the Orbex Crest controller to the shared device page, supplying its equaliser and functions
 * tabs with this model's tables.
 */
import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab } from '../shell/eq-tab';
import { orbexCrestEqTable } from '../shell/eq-tables';
import { DeviceFunctionsTab } from '../shell/functions-tab';
import { orbexCrestKeyTable } from '../shell/functions-key-tables';
import { OrbexCrestController } from './orbex-crest';

const tabs: DeviceTabs<OrbexCrestController> = {
  eq: (c) => <DeviceEqTab controller={c} table={orbexCrestEqTable} />,
  functions: (c) => <DeviceFunctionsTab controller={c} table={orbexCrestKeyTable} />,
};

export default function OrbexCrestPage() {
  // The controller is passed as a factory, so rendering this function builds none by itself.
  return <DevicePage routeName="OrbexCrestRoute" create={() => new OrbexCrestController()} tabs={tabs} />;
}
