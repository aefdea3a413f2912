/** The navigation operations, in one place for the views and pages. */
export {
  RouterHolder,
  popPage,
  popCurrentRoute,
  goHome,
  resetToHome,
  openUrlPage,
  isWebUrl,
  type LeaveGuard,
} from './router-holder';
export { useCanPop, useLeaveGuard, usePageEntry, useWhenRemoved } from './page-entry';
