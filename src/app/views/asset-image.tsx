import type { CSSProperties } from 'react';

/** The address an asset path of the app ("assets/images/…") is served at. */
export function assetUrl(path: string): string {
  if (path === '' || path.startsWith('/') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return path;
  return `/${path}`;
}

/** An asset image drawn in one colour (its alpha used as a mask), as a tinted icon. */
export function TintedImage({
  src,
  width,
  height,
  color,
  style,
  className,
}: {
  src: string;
  width: number;
  height: number;
  color: string;
  style?: CSSProperties;
  className?: string;
}) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      className={className}
      data-src={src}
      style={{
        display: 'inline-block',
        flex: 'none',
        width,
        height,
        backgroundColor: color,
        WebkitMaskImage: url,
        maskImage: url,
        WebkitMaskSize: 'contain',
        maskSize: 'contain',
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        ...style,
      }}
    />
  );
}
