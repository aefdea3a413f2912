import { DevicePage } from '../shell/device-page';
import { EmptyTab } from '../shell/empty-tab';
import { VeltK60Controller } from './speakers';

const tabs = { eq: () => <EmptyTab name="eq" />, functions: () => <EmptyTab name="functions" /> };

export default function VeltK60Page() {
  return <DevicePage routeName="VeltK60Route" create={() => new VeltK60Controller()} tabs={tabs} />;
}
