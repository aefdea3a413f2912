import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { VeltAtelierController } from './speakers';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function VeltAtelierPage() {
  return <DevicePage routeName="VeltAtelierRoute" create={() => new VeltAtelierController()} tabs={tabs} />;
}
