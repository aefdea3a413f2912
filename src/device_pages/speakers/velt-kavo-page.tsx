import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { VeltKavoController } from './speakers';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function VeltKavoPage() {
  return <DevicePage routeName="VeltKavoRoute" create={() => new VeltKavoController()} tabs={tabs} />;
}
