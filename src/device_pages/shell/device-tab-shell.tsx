import { appColor } from '../../app/theme/theme-tokens';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { TintedImage } from '../../app/views/asset-image';
import { pageAt } from '../../app/views/painter-geometry';
import { useAppMessages, type AppMessages } from '../../l10n/app-messages';

// Each tab's name for assistive technology: the catalogue's text where it has one (the EQ tab's
// equaliser, the functions tab's controller bar), else a short English word.
const barItems = [
  { icon: 'assets/images/icon_device_home.png', name: 'home', label: () => 'home' },
  { icon: 'assets/images/icon_device_eq.png', name: 'eq', label: (m: AppMessages) => m.equalizer },
  { icon: 'assets/images/icon_device_setting.png', name: 'functions', label: (m: AppMessages) => m.controller },
] as const;

/**
 * The device page's pager of [home, EQ, functions] with its bottom bar. A tab is built when it
 * first comes into view and then kept for the shell's life, so its start-up work runs once per
 * shell; the shell always starts on the home tab.
 */
export function DeviceTabShell({ tabs }: { tabs: readonly [ReactNode, ReactNode, ReactNode] }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const pager = useRef<HTMLDivElement>(null);
  const idBase = useId();
  const tabId = (i: number) => `${idBase}-tab-${i}`;
  const panelId = (i: number) => `${idBase}-panel-${i}`;
  const m = useAppMessages();

  const build = useCallback((...indices: number[]) => {
    setBuilt((b) => (indices.every((i) => b[i]) ? b : b.map((v, i) => v || indices.includes(i))));
  }, []);

  const select = useCallback(
    (i: number) => {
      build(i);
      setSelectedIndex((s) => (s === i ? s : i));
    },
    [build],
  );

  const onTap = (i: number) => {
    select(i);
    const el = pager.current;
    if (el) el.scrollLeft = i * el.clientWidth;
  };

  // A swipe: pages coming into view are built; the page the pager settles on is selected.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | null = null;
    const settled = () => {
      settle = null;
      select(pageAt(el.scrollLeft, el.clientWidth, barItems.length));
    };
    const onScroll = () => {
      const p = el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0;
      build(Math.floor(p), Math.min(2, Math.ceil(p)));
      if (settle !== null) clearTimeout(settle);
      settle = setTimeout(settled, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (settle !== null) clearTimeout(settle);
    };
  }, [build, select]);

  return (
    <div className="device-tab-shell" data-view="device-tab-shell">
      <div className="device-tab-pager" ref={pager} data-part="pager">
        {tabs.map((tab, i) => (
          <div
            key={i}
            id={panelId(i)}
            className="device-tab-page"
            data-tab={barItems[i].name}
            role="tabpanel"
            aria-labelledby={tabId(i)}
            aria-hidden={i !== selectedIndex}
          >
            {built[i] ? tab : null}
          </div>
        ))}
      </div>
      <nav className="device-tab-bar" data-part="tab-bar" role="tablist">
        {barItems.map((item, i) => (
          <button
            key={item.name}
            type="button"
            id={tabId(i)}
            className="device-tab-bar-item"
            data-tab={item.name}
            role="tab"
            aria-label={item.label(m)}
            aria-selected={i === selectedIndex}
            aria-controls={panelId(i)}
            onClick={() => onTap(i)}
          >
            <TintedImage src={item.icon} width={24} height={24} color={i === selectedIndex ? appColor.accent : appColor.tabIcon} />
          </button>
        ))}
      </nav>
    </div>
  );
}
