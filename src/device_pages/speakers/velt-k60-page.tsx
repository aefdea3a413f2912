import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { SpeakerFunctionsTab } from '../shell/speaker-functions-tab';
import { veltK60FunctionsTable } from '../shell/speaker-functions-tables';
import { VeltK60Controller } from './speakers';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: (c: VeltK60Controller) => <SpeakerFunctionsTab controller={c} table={veltK60FunctionsTable} /> };

export default function VeltK60Page() {
  return <DevicePage routeName="VeltK60Route" create={() => new VeltK60Controller()} tabs={tabs} />;
}
