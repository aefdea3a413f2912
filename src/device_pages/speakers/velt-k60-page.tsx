import { DevicePage } from '../shell/device-page';
import { VeltK60Controller } from './speakers';

export default function VeltK60Page() {
  return <DevicePage routeName="VeltK60Route" create={() => new VeltK60Controller()} />;
}
