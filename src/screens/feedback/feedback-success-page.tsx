import { useEffect, useRef, useState } from 'react';
import { closeAppDialog, showAppDialog } from '../../app/overlays/app-dialog';
import { appColor } from '../../app/theme/theme-tokens';
import { assetUrl } from '../../app/views/asset-image';
import { LineDivider } from '../../app/views/setting-rows';
import { AppMessages } from '../../l10n/app-messages';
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
 * Opens the thank-you dialog over the whole app and returns its id. A tap outside the card or
 * the system back only closes it; the countdown's end and Finish close it and then call `onFinish`.
 */
export function showFeedbackSuccess(onFinish: () => void): number {
  let id = 0;
  const close = () => closeAppDialog(id);
  id = showAppDialog(null, {
    contentView: <FeedbackSuccessCard close={close} onFinish={onFinish} />,
    ownCard: true,
    dismissOnBackdrop: true,
  });
  return id;
}
