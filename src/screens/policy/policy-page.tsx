import { lazy, Suspense, useEffect, useReducer, useRef, useState } from 'react';
import { IonContent, IonHeader, IonMenu, IonPage, IonToolbar } from '@ionic/react';
import { AppState } from '../../app/app-state';
import { backPriority, registerBackHandler } from '../../app/router/back-button';
import { goHome, openUrlPage } from '../../app/router/navigation';
import { usePageEntry } from '../../app/router/page-entry';
import { assetUrl } from '../../app/views/asset-image';
import { pressableProps } from '../../app/views/pressable';
import { LoadingView } from '../../app/views/status-layout';
import { NavigatorScope } from '../../app/views/navigator-scope';
import { useAppMessages } from '../../l10n/app-messages';
import { LanguageSetting } from '../../l10n/language-setting';
import { agreementPieces } from './agreement-text';
import { privacyPolicyUrl, termsOfUseUrl } from './policy-urls';
import '../../app/views/app-bars.css';
import './policy-page.css';

// The drawer's list talks to the web service: it loads with the first opening, not with the app.
const LanguageDrawer = lazy(() => import('./language-drawer'));

const contentId = 'policy-page-content';

/** The sentence with its two links; the links open the documents in the language current at the tap. */
function AgreementText() {
  const m = useAppMessages();
  const terms = m.terms_use;
  const privacy = m.privacy_policy;
  const pieces = agreementPieces(m.agree_content(terms, privacy), terms, privacy);
  return (
    <p className="policy-agreement" data-view="agreement-text">
      {pieces.map((p, i) => {
        if (p.kind === 'text') return <span key={i}>{p.text}</span>;
        const open = () => void openUrlPage(p.text, p.kind === 'terms' ? termsOfUseUrl() : privacyPolicyUrl());
        return (
          <a key={i} className="policy-link" data-link={p.kind} onClick={open} {...pressableProps(open, 'link')}>
            {p.text}
          </a>
        );
      })}
    </p>
  );
}

/** The first page until the terms and the privacy policy are accepted. */
export function PolicyPage() {
  const m = useAppMessages();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const menu = useRef<HTMLIonMenuElement>(null);
  // The drawer's list and model live from an opening to the closing.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A close asked for while the drawer still slides in is done once it is open.
  const closeDrawer = () => {
    const m = menu.current;
    if (!m) return;
    void m.close().then((closed) => {
      if (!closed) m.addEventListener('ionDidOpen', () => void m.close(), { once: true });
    });
  };
  const entry = usePageEntry();
  // The system back closes an open drawer before it would leave the page.
  useEffect(() => {
    if (!drawerOpen) return;
    return registerBackHandler(backPriority.sheet, closeDrawer, entry?.uid);
  }, [drawerOpen, entry]);
  return (
    <IonPage data-route="PolicyRoute" className="policy-page">
      <IonMenu
        ref={menu}
        side="end"
        type="overlay"
        contentId={contentId}
        className="policy-language-drawer"
        data-view="language-drawer"
        onIonWillOpen={() => setDrawerOpen(true)}
        onIonDidClose={() => setDrawerOpen(false)}
      >
        {drawerOpen && (
          <NavigatorScope pop={closeDrawer}>
            <Suspense fallback={<LoadingView />}>
              <LanguageDrawer onChanged={rebuild} />
            </Suspense>
          </NavigatorScope>
        )}
      </IonMenu>
      <IonHeader className="ion-no-border">
        <IonToolbar className="app-bar policy-app-bar" />
      </IonHeader>
      <IonContent id={contentId} className="policy-content">
        <div className="policy-column">
          <button type="button" className="policy-language" data-view="language-drop-down" onClick={() => void menu.current?.open()}>
            <span>{LanguageSetting.instance.current.nativeName}</span>
            <img src={assetUrl('assets/images/icon_triangle_down.png')} alt="" width={10} height={6} />
          </button>
          <div className="policy-gap" />
          <img className="policy-logo" src={assetUrl('assets/images/splash_logo.png')} alt="" />
          <AgreementText />
          <div className="policy-gap" />
          <button
            type="button"
            className="policy-agree"
            data-view="agree-button"
            onClick={() => {
              AppState.instance.acceptPolicy();
              goHome();
            }}
          >
            {m.agree_and_continue}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default PolicyPage;
