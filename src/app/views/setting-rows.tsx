import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { appColor, colorCss, type Color } from '../theme/theme-tokens';
import { TintedImage, assetUrl } from './asset-image';
import { pressableProps } from './pressable';
import { RowTextField } from './text-fields';
import './setting-rows.css';

export const nextArrowImage = 'assets/images/setting/icon_next.png';
export const appLogoImage = 'assets/images/logo.png';

/** The arrow at the end of a row or tile header: the next image, 6 × 9. */
export function NextArrow() {
  return <img src={assetUrl(nextArrowImage)} width={6} height={9} alt="" className="setting-row-arrow" />;
}

/** The hairline between rows (also under the bottom sheet's header). */
export function RowDivider({ style }: { style?: CSSProperties }) {
  return <div className="row-divider" data-view="row-divider" style={{ background: appColor.divider, ...style }} />;
}

/** The same divider under the name the screens use. */
export const LineDivider = RowDivider;

/** The red "*" before the title of a required form row. */
export function RequiredMark() {
  return (
    <span className="required-mark" style={{ color: appColor.mark }}>
      *
    </span>
  );
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SettingRowProps {
  title: string;
  fontSize: number;
  titleColor?: Color;
  fontWeight: CSSProperties['fontWeight'];
  leading?: ReactNode;
  trailing?: ReactNode[];
  /** True: no flexible gap after the title (a trailing view fills the rest itself). */
  trailingFills: boolean;
  height: number;
  innerInsets?: Insets;
  backgroundColor?: Color;
  onRowTap?: () => void;
  /** Given: the row is one choice of a single-choice list (a radio), chosen or not. */
  checked?: boolean;
}

/** One settings line: leading, title, trailing views, and a hairline along its bottom. */
export function SettingRow({
  title,
  fontSize,
  titleColor,
  fontWeight,
  leading,
  trailing,
  trailingFills,
  height,
  innerInsets = { left: 15, top: 0, right: 15, bottom: 0 },
  backgroundColor,
  onRowTap,
  checked,
}: SettingRowProps) {
  const fill = colorCss(backgroundColor ?? appColor.sheet);
  const color = colorCss(titleColor ?? appColor.text);
  const { left, top, right, bottom } = innerInsets;
  return (
    <div
      className={`setting-row${onRowTap ? ' setting-row-tappable' : ''}`}
      data-view="setting-row"
      style={{ height, background: fill, padding: `${top}px ${right}px ${bottom}px ${left}px` }}
      onClick={onRowTap}
      {...(onRowTap && pressableProps(onRowTap, checked === undefined ? 'button' : 'radio'))}
      aria-checked={onRowTap && checked}
    >
      <div className="setting-row-inner">
        {leading}
        <span className="setting-row-title" style={{ fontSize, color, fontWeight }}>
          {title}
        </span>
        {!trailingFills && <span className="setting-row-gap" />}
        {trailing?.map((t, i) => (
          <span key={i} className={trailingFills ? 'setting-row-fill' : 'setting-row-trailing'}>
            {t}
          </span>
        ))}
        <RowDivider style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} />
      </div>
    </div>
  );
}

/** A form row showing a value and an arrow; a required mark before the title when asked. */
export function ArrowSettingRow({
  title,
  value,
  valueColor,
  required,
  onRowTap,
}: {
  title: string;
  value: string;
  valueColor?: Color;
  required: boolean;
  onRowTap?: () => void;
}) {
  const color = colorCss(valueColor ?? appColor.text);
  return (
    <SettingRow
      title={title}
      fontSize={14}
      fontWeight="normal"
      height={48}
      trailingFills={false}
      leading={required ? <RequiredMark /> : undefined}
      onRowTap={onRowTap}
      trailing={[
        <span key="v" className="arrow-setting-row-value" style={{ fontSize: 14, color }}>
          {value}
        </span>,
        <span key="g" style={{ display: 'inline-block', width: 5 }} />,
        <NextArrow key="a" />,
      ]}
    />
  );
}

/** A form row whose text field takes exactly the rest of the row. */
export function InputSettingRow({
  title,
  hint,
  onChanged,
  maxLength,
}: {
  title: string;
  hint: string;
  onChanged?: (text: string) => void;
  maxLength: number;
}) {
  return (
    <SettingRow
      title={title}
      fontSize={14}
      fontWeight="normal"
      height={48}
      trailingFills
      trailing={[<RowTextField key="f" hint={hint} onChanged={onChanged} maxLength={maxLength} fillColor={appColor.sheet} />]}
    />
  );
}

/** A customer-service line: icon, title, value and an optional second tappable line. */
export function ContactInfoRow({
  title,
  icon,
  value,
  link,
  onRowTap,
  onLinkTap,
}: {
  title: string;
  icon: string;
  value: string;
  link: string;
  onRowTap?: () => void;
  onLinkTap?: () => void;
}) {
  const valueStyle = { fontSize: 14, color: appColor.textSecondary };
  return (
    <div className="contact-info-row" data-view="contact-info-row" onClick={onRowTap}>
      <img src={assetUrl(icon)} width={60} height={60} alt="" className="contact-info-row-icon" />
      <span style={{ display: 'inline-block', width: 10, flex: 'none' }} />
      <div className="contact-info-row-texts">
        {/* The row takes the tap anywhere; its keyboard stop is the title and value, beside the link's. */}
        <div className="contact-info-row-main" {...(onRowTap && pressableProps(onRowTap))}>
          <div style={{ fontSize: 16, fontWeight: 700, color: appColor.textTitle }}>{title}</div>
          <div style={{ height: 6 }} />
          <div style={valueStyle}>{value}</div>
        </div>
        {link !== '' && (
          <div
            className="contact-info-row-link"
            data-view="contact-info-row-link"
            style={{ ...valueStyle, marginTop: 5 }}
            onClick={(e: MouseEvent) => {
              e.stopPropagation();
              onLinkTap?.();
            }}
            {...(onLinkTap && pressableProps(onLinkTap))}
          >
            {link}
          </div>
        )}
      </div>
    </div>
  );
}

/** What a removable row shows of a device record. */
export interface RemovableDevice {
  name: string;
  image: string;
}

/** A remembered device: image, name, and a cross that removes it (the rest of the row opens it). */
export function RemovableDeviceRow({
  device,
  onRemove,
  onRowTap,
}: {
  device: RemovableDevice;
  onRemove?: () => void;
  onRowTap?: () => void;
}) {
  return (
    <div className="removable-device-row" data-view="removable-device-row" onClick={onRowTap}>
      <div className="removable-device-row-image">
        <img src={assetUrl(device.image)} width={40} height={40} alt="" />
      </div>
      <span style={{ display: 'inline-block', width: 10, flex: 'none' }} />
      {/* The row takes the tap anywhere but on the cross; its keyboard stop is the name, beside the cross. */}
      <span className="removable-device-row-name" style={{ color: appColor.textDeviceName }} {...(onRowTap && pressableProps(onRowTap))}>
        {device.name}
      </span>
      <button
        type="button"
        className="removable-device-row-remove"
        data-view="removable-device-row-remove"
        aria-label="delete"
        style={{ color: appColor.iconRemove }}
        onClick={(e) => {
          e.stopPropagation();
          onRemove?.();
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * A small network image (40 × 40 unless told) that fades in over a grey logo placeholder; an
 * empty address gives an empty box, a failing one keeps the placeholder.
 */
export function LogoFadeImage({
  url,
  size = 40,
  fit = 'contain',
}: {
  url: string;
  size?: number;
  fit?: CSSProperties['objectFit'];
}) {
  const [state, setState] = useState<{ url: string; loaded: boolean }>({ url, loaded: false });
  const loaded = state.url === url && state.loaded;
  if (state.url !== url) setState({ url, loaded: false });
  return (
    <div className="logo-fade-image" data-view="logo-fade-image" data-loaded={loaded} style={{ width: size, height: size }}>
      {url !== '' && (
        <>
          <div className={`logo-fade-placeholder${loaded ? ' logo-fade-out' : ''}`}>
            <TintedImage src={appLogoImage} width={size / 1.5} height={size / 1.5} color="rgba(0, 0, 0, 0.12)" />
          </div>
          <img
            key={url}
            src={url}
            alt=""
            className={`logo-fade-img${loaded ? ' logo-fade-in' : ''}`}
            style={{ objectFit: fit }}
            onLoad={() => setState({ url, loaded: true })}
            onError={() => setState({ url, loaded: false })}
          />
        </>
      )}
    </div>
  );
}
