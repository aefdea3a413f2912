import { DevicePage } from '../shell/device-page';
import { VeltAtelierController } from './speakers';

export default function VeltAtelierPage() {
  return <DevicePage routeName="VeltAtelierRoute" create={() => new VeltAtelierController()} />;
}
