import { DevicePage } from '../shell/device-page';
import { VeltKavoController } from './speakers';

export default function VeltKavoPage() {
  return <DevicePage routeName="VeltKavoRoute" create={() => new VeltKavoController()} />;
}
