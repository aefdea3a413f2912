import { useEffect, useRef, useState } from 'react';
import { IonModal } from '@ionic/react';
import { backPriority } from '../../app/router/back-button';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl } from '../../app/views/asset-image';
import { LineDivider } from '../../app/views/setting-rows';
import { AppMessages } from '../../l10n/app-messages';
import { useSystemBack } from './use-system-back';
import './feedback.css';

export const feedbackSuccessImage = 'assets/images/setting/feedback_success.png';

/** "Finish（3）": the full-width parentheses, no spaces. */
export function finishLabel(countdown: number): string {
  return `${AppMessages.current.btn_finish}（${countdown}）`;
}

/**
 * The card's contents. Counts down from 3 once a second; at the end, or on Finish, it asks to
 * close and then calls `onFinish`, once. Once inactive or unmounted it does nothing more.
 */
export function FeedbackSuccessCard({ active = true, close, onFinish }: { active?: boolean; close: () => void; onFinish: () => void }) {
  const [countdown, setCountdown] = useState(3);
  const finished = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closeRef = useRef({ close, onFinish });
  useEffect(() => {
    closeRef.current = { close, onFinish };
  });
  const finish = () => {
    if (finished.current) return;
    finished.current = true;
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    closeRef.current.close();
    closeRef.current.onFinish();
  };
  const finishRef = useRef(finish);
  useEffect(() => {
    finishRef.current = finish;
  });
  useEffect(() => {
    if (!active) {
      finished.current = true;
      return;
    }
    let left = 3;
    timer.current = setInterval(() => {
      if (left > 1) setCountdown(--left);
      else finishRef.current();
    }, 1000);
    return () => {
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      finished.current = true;
    };
  }, [active]);
  return (
    <div className="feedback-success-card" data-view="feedback-success" style={{ background: appColor.sheet }}>
      <img className="feedback-success-image" src={assetUrl(feedbackSuccessImage)} alt="" />
      <div className="feedback-success-text" style={{ color: appColor.text }}>
        {AppMessages.current.thanks_feedback}
      </div>
      <LineDivider />
      <button type="button" className="feedback-success-finish" style={{ color: appColor.accent }} onClick={finish}>
        {finishLabel(countdown)}
      </button>
    </div>
  );
}

/**
 * The thank-you dialog over the whole app. A tap outside the card or the back action only closes
 * it; the countdown's end and Finish close it and then call `onFinish`.
 */
export function FeedbackSuccessPage({ isOpen, onClosed, onFinish }: { isOpen: boolean; onClosed: () => void; onFinish: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  // Each opening gets a fresh card; a closing one (by any road) counts no further.
  const [opening, setOpening] = useState({ n: 0, active: false });
  useSystemBack(isOpen, backPriority.dialog, () => void modal.current?.dismiss());
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="feedback-success-modal"
      showBackdrop={false}
      onWillPresent={() => setOpening((o) => ({ n: o.n + 1, active: true }))}
      onWillDismiss={() => setOpening((o) => ({ ...o, active: false }))}
      onDidDismiss={onClosed}
    >
      {/* The dimmed layer is the dialog's own: a tap on it (outside the card) closes the dialog. */}
      <div
        className="ion-page feedback-success-page"
        data-testid="feedback-success-backdrop"
        onClick={(e) => {
          if (e.target === e.currentTarget) void modal.current?.dismiss();
        }}
      >
        <FeedbackSuccessCard
          key={opening.n}
          active={opening.active}
          close={() => void modal.current?.dismiss()}
          onFinish={onFinish}
        />
      </div>
    </IonModal>
  );
}
