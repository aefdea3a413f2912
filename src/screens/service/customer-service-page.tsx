/*
 * Shows the support contacts as two tappable rows in the shared screen frame and turns taps into
 * mailto: or tel: addresses. Failed launches are swallowed by launchUrl, so the page never learns
 * whether an app opened.
 */
import { serviceContacts } from '../../platform/settings';
import { useThemePalette } from '../../app/theme/theme-controller';
import { ContactInfoRow } from '../../app/views/setting-rows';
import { useAppMessages } from '../../l10n/app-messages';
import { ScreenFrame } from '../screen-frame';
import { launchUrl } from './url-launcher';
import './customer-service-page.css';

/** A telephone address: the number without its spaces. */
export function telAddress(number: string): string {
  // Only whitespace goes: "12 34-56" becomes "tel:1234-56".
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** The support e-mail and telephone lines; a tap writes or dials through the phone's own apps. */
export function CustomerServicePage() {
  const m = useAppMessages();
  const palette = useThemePalette();
  // The telephone row displays texts from the messages but dials numbers from serviceContacts, so
  // changing one leaves the other as it was. The e-mail row uses one value for both.
  return (
    <ScreenFrame routeName="ServiceRoute" title={m.customer_service}>
      <div className="service-column">
        <p className="service-tip">{m.customer_tip}</p>
        <div data-contact="email">
          <ContactInfoRow
            title={m.email}
            icon={palette.emailIcon}
            value={serviceContacts.email}
            link=""
            onRowTap={() => launchUrl(`mailto:${serviceContacts.email}`)}
          />
        </div>
        <div data-contact="tel">
          <ContactInfoRow
            title={m.tel}
            icon={palette.phoneIcon}
            value={m.tel_content_usa}
            link={m.tel_content_global}
            onRowTap={() => launchUrl(telAddress(serviceContacts.regionalPhone))}
            onLinkTap={() => launchUrl(telAddress(serviceContacts.globalPhone))}
          />
        </div>
      </div>
    </ScreenFrame>
  );
}

export default CustomerServicePage;
