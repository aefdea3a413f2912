import { useMemo, useState } from 'react';
import { useSelector } from '../../app/change-notifier';
import { ViewModelPage } from '../../app/page-base';
import { VeltrixConnectType } from '../../device_link/info/enums';
import type { DevicePageController } from '../device-page-controller';
import { DeviceHomeTab } from './device-home-tab';
import { DeviceSettingsTab } from './device-settings-tab';
import { DeviceSheetContext } from './device-sheet-host';
import { DeviceTabShell } from './device-tab-shell';
import { DeviceEqTab, flushPendingEqSends } from './eq-tab';
import { DeviceFunctionsTab } from './functions-tab';
import { SpeakerFunctionsTab } from './speaker-functions-tab';
import './device-pages.css';

function Shell({ controller }: { controller: DevicePageController }) {
  return (
    <DeviceTabShell
      tabs={[
        <DeviceHomeTab key="home" controller={controller} />,
        <DeviceEqTab key="eq" controller={controller} />,
        controller.isSpeaker ? <SpeakerFunctionsTab key="functions" controller={controller} /> : <DeviceFunctionsTab key="functions" controller={controller} />,
      ]}
    />
  );
}

/** The shell while both sides are connected, else the home tab alone (a new shell on each return). */
function BothSidesBody({ controller }: { controller: DevicePageController }) {
  // The home tab alone also shows which side is connected: it follows every change of the type.
  const type = useSelector(controller, (c) => c.deviceData.info.connectType);
  return type === VeltrixConnectType.all ? <Shell controller={controller} /> : <DeviceHomeTab controller={controller} />;
}

function DevicePageBody({ controller }: { controller: DevicePageController }) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const host = useMemo(() => ({ openSettings: () => setSheetOpen(true) }), []);
  return (
    <DeviceSheetContext.Provider value={host}>
      <div className="device-page-root" data-view="device-page">
        {controller.needsBothSides ? <BothSidesBody controller={controller} /> : <Shell controller={controller} />}
        {sheetOpen && <DeviceSettingsTab controller={controller} onClose={() => setSheetOpen(false)} />}
      </div>
    </DeviceSheetContext.Provider>
  );
}

/**
 * A device page: its controller lives from the page's start to its end (pages pushed on top keep
 * it); the start sends the model's queries, the end sends the speakers' goodbye and disconnects.
 */
export function DevicePage<C extends DevicePageController>({ create, routeName }: { create: () => C; routeName: string }) {
  return (
    <ViewModelPage<C>
      createViewModel={create}
      routeName={routeName}
      appBar={null}
      contentProps={{ scrollY: false }}
      onStart={(c) => c.queryInitialState()}
      onEnd={(c) => {
        // A custom EQ still waiting goes out before the goodbye and the disconnect.
        flushPendingEqSends(c);
        c.beforeDispose();
      }}
      body={(c) => <DevicePageBody controller={c} />}
    />
  );
}
