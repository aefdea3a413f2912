import type { ReactNode } from 'react';
import './tabs.css';

/**
 * The app bar of the device pages and their tabs: the theme's bar (56 high, elevation 1, the
 * 17-point title centred and clipped), optionally in a colour of its own.
 */
export function DeviceAppBar({
  title,
  leading,
  trailing,
  background,
  view,
}: {
  title: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  background?: string;
  view?: string;
}) {
  return (
    <header className="device-app-bar" data-view={view} style={background ? { background } : undefined}>
      {leading}
      <div className="device-app-bar-title">
        <span data-part="title">{title}</span>
      </div>
      {trailing}
    </header>
  );
}
