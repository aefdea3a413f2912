import { useEffect, useState, type ReactNode } from 'react';

/** The layout widths: below 360 the 360 layout is scaled down; 800 to 1000 scale the 800 layout up. */
export const shellMinWidth = 360;
export const shellMaxWidth = 1080;
const autoscaleFrom = 800;
const autoscaleTo = 1000;

export interface ShellLayout {
  /** The width the pages are laid out at. */
  width: number;
  height: number;
  /** The factor the laid-out shell is drawn at. */
  scale: number;
}

/** How the shell lays out and draws itself in a window of the given size. */
export function shellLayout(windowWidth: number, windowHeight: number): ShellLayout {
  let width = Math.min(windowWidth, shellMaxWidth);
  if (windowWidth < shellMinWidth) width = shellMinWidth;
  else if (windowWidth >= autoscaleFrom && windowWidth < autoscaleTo) width = autoscaleFrom;
  const scale = windowWidth < shellMinWidth || width === autoscaleFrom ? windowWidth / width : 1;
  return { width, height: windowHeight / scale, scale };
}

function useWindowSize(): [number, number] {
  const read = (): [number, number] => [window.innerWidth, window.innerHeight];
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The phone-sized shell around every page: resized from 360 to 1080 units, scaled down to fit
 * below 360 (nothing is cut), and scaled up from the 800 layout between 800 and 1000.
 */
export function ResponsiveShell({ background, children }: { background: string; children?: ReactNode }) {
  const [w, h] = useWindowSize();
  const layout = shellLayout(w, h);
  return (
    <div className="responsive-backdrop" style={{ background }}>
      <div
        className="responsive-shell"
        data-scale={layout.scale === 1 ? undefined : layout.scale.toFixed(3)}
        style={{
          width: layout.width,
          height: layout.height,
          transform: layout.scale === 1 ? undefined : `scale(${layout.scale})`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
