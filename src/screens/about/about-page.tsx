/*
 * Draws a fixed page inside ScreenFrame with wording from useAppMessages and the version from
 * AppState. Each link hands openUrlPage its own label as the page title, together with the address
 * that the policy helpers return.
 */
import { AppState } from '../../app/app-state';
import { openUrlPage } from '../../app/router/navigation';
import { assetUrl } from '../../app/views/asset-image';
import { pressableProps } from '../../app/views/pressable';
import { useAppMessages } from '../../l10n/app-messages';
import { privacyPolicyUrl, termsOfUseUrl } from '../policy/policy-urls';
import { ScreenFrame } from '../screen-frame';
import './about-page.css';

/** The app's icon, name and version, the two documents and the legal notice. */
export function AboutPage() {
  const m = useAppMessages();
  // Without package info the version is an empty string, so the line shows its label alone.
  const version = AppState.instance.hasPackageInfo ? AppState.instance.packageInfo.version : '';
  // The address is worked out on each tap, not while drawing. The same handler goes to onClick and
  // to pressableProps, so both ways of activating the link open the same page.
  const openTerms = () => void openUrlPage(m.terms_use, termsOfUseUrl());
  const openPrivacy = () => void openUrlPage(m.privacy_policy, privacyPolicyUrl());
  return (
    <ScreenFrame routeName="AboutUsRoute" title={m.about_us}>
      <div className="about-column">
        <img className="about-icon" src={assetUrl('assets/images/setting/icon_app.png')} alt="" />
        <div className="about-brand">Veltrix</div>
        <div className="about-version" data-view="app-version">
          {m.app_version}
          {version}
        </div>
        <div className="about-gap" />
        <div className="about-links">
          <a className="about-link" data-link="terms" onClick={openTerms} {...pressableProps(openTerms, 'link')}>
            {m.terms_use}
          </a>
          <a className="about-link" data-link="privacy" onClick={openPrivacy} {...pressableProps(openPrivacy, 'link')}>
            {m.privacy_policy}
          </a>
        </div>
        <div className="about-notice">{m.copy_veltrix}</div>
      </div>
    </ScreenFrame>
  );
}

export default AboutPage;
