import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { SpeakerFunctionsTab } from '../shell/speaker-functions-tab';
import { veltKavoFunctionsTable } from '../shell/speaker-functions-tables';
import { VeltKavoController } from './speakers';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: (c: VeltKavoController) => <SpeakerFunctionsTab controller={c} table={veltKavoFunctionsTable} /> };

export default function VeltKavoPage() {
  return <DevicePage routeName="VeltKavoRoute" create={() => new VeltKavoController()} tabs={tabs} />;
}
