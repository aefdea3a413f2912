import { DevicePage, type DeviceTabs } from '../shell/device-page';
import { DeviceEqTab, flushPendingEqSends } from '../shell/eq-tab';
import { veltKavoEqTable } from '../shell/eq-tables';
import { EmptyTab } from '../shell/empty-tab';
import { VeltKavoController } from './speakers';

const tabs: DeviceTabs<VeltKavoController> = {
  eq: (c) => <DeviceEqTab controller={c} table={veltKavoEqTable} />,
  functions: () => <EmptyTab name="functions" />,
  onEnd: (c) => flushPendingEqSends(c),
};

export default function VeltKavoPage() {
  return <DevicePage routeName="VeltKavoRoute" create={() => new VeltKavoController()} tabs={tabs} />;
}
