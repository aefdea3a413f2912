import type { ReactNode } from 'react';
import { useSelector, ValueNotifier } from '../change-notifier';
import { makeEnum, type MemberOf } from '../enum';
import { useAppMessages } from '../../l10n/app-messages';
import { appColor, colorCss, type Color } from '../theme/theme-tokens';
import { assetUrl } from './asset-image';
import { AppButton } from './buttons';
import { LoadingSpinner } from './spinner';
import './status-layout.css';

export const LayoutStatus = makeEnum('LayoutStatus', ['normal', 'loading', 'empty', 'failed'] as const);
export type LayoutStatus = MemberOf<typeof LayoutStatus>;

/** A list page's status, with an optional text shown instead of the default empty or failed line. */
export class PagedListState extends ValueNotifier<LayoutStatus> {
  message = '';

  constructor(initial: LayoutStatus = LayoutStatus.loading) {
    super(initial);
  }
}

export const netErrorImage = 'assets/images/net_error.png';

/**
 * The loading picture: a 30-px spinner, centred in the visible area when the height is bounded
 * (`bounded`, the usual case), else just the spinner.
 */
export function LoadingView({ bounded = true }: { bounded?: boolean }) {
  const content = (
    <div className="status-view-content">
      <LoadingSpinner size={30} color={appColor.brand} cycleMs={1400} />
    </div>
  );
  return bounded ? <div className="status-view-scroll" data-view="loading-view">{content}</div> : <div data-view="loading-view">{content}</div>;
}

export interface EmptyViewProps {
  /** Default: "No Data Found". */
  message?: string;
  action?: ReactNode;
  /** Bounded height: centred in a scroll view; unbounded (inside a list): 200 px below its top. */
  bounded?: boolean;
}

/** The no-data picture with its line and an optional action below. */
export function EmptyView({ message, action, bounded = true }: EmptyViewProps) {
  const messages = useAppMessages();
  const content = (
    <div className="status-view-content">
      {!bounded && <div style={{ height: 200 }} data-view="empty-view-gap" />}
      <div className="empty-view-image" style={{ backgroundImage: `url("${assetUrl(netErrorImage)}")` }} />
      <div className="empty-view-message" style={{ color: appColor.textMuted }}>
        {message ?? messages.text_tip_empty}
      </div>
      {action}
    </div>
  );
  return bounded ? (
    <div className="status-view-scroll" data-view="empty-view">
      {content}
    </div>
  ) : (
    <div data-view="empty-view">{content}</div>
  );
}

export interface StatusLayoutProps {
  status: PagedListState;
  backgroundColor?: Color;
  onReload?: () => void;
  child?: ReactNode;
}

/** Shows a page's content, or its loading, empty or failed picture, as its status says. */
export function StatusLayout({ status, backgroundColor, onReload, child }: StatusLayoutProps) {
  const current = useSelector(status, (s) => s.value);
  const messages = useAppMessages();
  let content: ReactNode;
  switch (current) {
    case LayoutStatus.loading:
      content = <LoadingView />;
      break;
    case LayoutStatus.empty:
      content = <EmptyView message={status.message || messages.text_tip_empty} />;
      break;
    case LayoutStatus.failed:
      content = (
        <EmptyView
          message={status.message || messages.net_error_tip}
          action={
            <AppButton
              text={messages.reload}
              textColor={appColor.onAction}
              backgroundColor={appColor.action}
              radius={5}
              onPressed={() => {
                // The spinner shows at once, before the page's reload has done anything.
                status.value = LayoutStatus.loading;
                onReload?.();
              }}
            />
          }
        />
      );
      break;
    default:
      content = child ?? null;
  }
  return (
    <div
      className="status-layout"
      data-view="status-layout"
      data-status={current.name}
      style={backgroundColor === undefined ? undefined : { background: colorCss(backgroundColor) }}
    >
      {content}
    </div>
  );
}
