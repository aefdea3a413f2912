import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { SpeakerFunctionsTab } from '../shell/speaker-functions-tab';
import { veltAtelierFunctionsTable } from '../shell/speaker-functions-tables';
import { VeltAtelierController } from './speakers';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: (c: VeltAtelierController) => <SpeakerFunctionsTab controller={c} table={veltAtelierFunctionsTable} /> };

export default function VeltAtelierPage() {
  return <DevicePage routeName="VeltAtelierRoute" create={() => new VeltAtelierController()} tabs={tabs} />;
}
