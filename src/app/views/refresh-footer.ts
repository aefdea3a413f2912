import { makeEnum, type MemberOf } from '../enum';

/** What the load-more footer shows. */
export const RefreshFooterState = makeEnum('RefreshFooterState', ['idle', 'loading', 'loaded', 'failed', 'noMore'] as const);
export type RefreshFooterState = MemberOf<typeof RefreshFooterState>;

/** How long a finished load (done or failed) stays on the footer. */
export const footerFinishedHoldMs = 1000;

export interface FooterTexts {
  loading: string;
  loaded: string;
  load_failed: string;
  no_more: string;
}

/** The footer's line for a state; before a load starts it already says it is loading. */
export function footerText(state: RefreshFooterState, texts: FooterTexts): string {
  switch (state) {
    case RefreshFooterState.loaded:
      return texts.loaded;
    case RefreshFooterState.failed:
      return texts.load_failed;
    case RefreshFooterState.noMore:
      return texts.no_more;
    default:
      return texts.loading;
  }
}

/** Whether the footer may start a load in this state. */
export function footerCanLoad(state: RefreshFooterState): boolean {
  return state === RefreshFooterState.idle || state === RefreshFooterState.loaded || state === RefreshFooterState.failed;
}
