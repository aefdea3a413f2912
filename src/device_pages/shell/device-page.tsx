import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { useSelector } from '../../app/change-notifier';
import { ViewModelPage } from '../../app/page-base';
import { useWhenRemoved } from '../../app/router/navigation';
import { VeltrixConnectType } from '../../device_link/info/enums';
import type { DevicePageController } from '../device-page-controller';
import { DeviceHomeTab } from './device-home-tab';
import { DeviceSettingsTab } from './device-settings-tab';
import { DeviceSheetContext } from './device-sheet-host';
import { DeviceTabShell } from './device-tab-shell';
import './device-pages.css';

/** The model's EQ and functions tabs, built with the page's controller. */
export interface DeviceTabs<C extends DevicePageController> {
  eq: (controller: C) => ReactNode;
  functions: (controller: C) => ReactNode;
  /** The tabs' work when the page ends, before the speakers' goodbye (a pending EQ send). */
  onEnd?: (controller: C) => void;
}

interface BodyProps<C extends DevicePageController> {
  controller: C;
  tabs: DeviceTabs<C>;
}

function Shell<C extends DevicePageController>({ controller, tabs }: BodyProps<C>) {
  return <DeviceTabShell tabs={[<DeviceHomeTab key="home" controller={controller} />, tabs.eq(controller), tabs.functions(controller)]} />;
}

/** The shell while both sides are connected, else the home tab alone (a new shell on each return). */
function BothSidesBody<C extends DevicePageController>({ controller, tabs }: BodyProps<C>) {
  // The home tab alone also shows which side is connected: it follows every change of the type.
  const type = useSelector(controller, (c) => c.deviceData.info.connectType);
  return type === VeltrixConnectType.all ? <Shell controller={controller} tabs={tabs} /> : <DeviceHomeTab controller={controller} />;
}

/** The device session's end, once: the tabs' last work, the speakers' goodbye, the disconnect. */
function endSession<C extends DevicePageController>(controller: C, tabs: DeviceTabs<C>): void {
  if (controller.disposed) return;
  try {
    tabs.onEnd?.(controller);
    controller.beforeDispose();
  } finally {
    controller.dispose();
  }
}

function DevicePageBody<C extends DevicePageController>({ controller, tabs }: BodyProps<C>) {
  // The session ends as soon as the page leaves the stack, not only when its leaving transition
  // has run: a device chosen again meanwhile on the home page must not be disconnected by it.
  useWhenRemoved(useCallback(() => endSession(controller, tabs), [controller, tabs]));
  const [sheetOpen, setSheetOpen] = useState(false);
  const host = useMemo(() => ({ openSettings: () => setSheetOpen(true) }), []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  return (
    <DeviceSheetContext.Provider value={host}>
      <div className="device-page-root" data-view="device-page">
        {controller.needsBothSides ? <BothSidesBody controller={controller} tabs={tabs} /> : <Shell controller={controller} tabs={tabs} />}
        {sheetOpen && <DeviceSettingsTab controller={controller} onClose={closeSheet} />}
      </div>
    </DeviceSheetContext.Provider>
  );
}

/**
 * A device page: its controller lives from the page's start to its end (pages pushed on top keep
 * it); the start sends the model's queries, the end sends the speakers' goodbye and disconnects.
 */
export function DevicePage<C extends DevicePageController>({ create, routeName, tabs }: { create: () => C; routeName: string; tabs: DeviceTabs<C> }) {
  return (
    <ViewModelPage<C>
      createViewModel={create}
      routeName={routeName}
      appBar={null}
      contentProps={{ scrollY: false }}
      onStart={(c) => c.queryInitialState()}
      onEnd={(c) => endSession(c, tabs)}
      body={(c) => <DevicePageBody controller={c} tabs={tabs} />}
    />
  );
}
