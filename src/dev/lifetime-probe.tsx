import { PageViewModel } from '../app/change-notifier';
import { ViewModelPage } from '../app/page-base';
import { route, eagerPage, type RoutePageProps } from '../app/router/route-map';

/** The label a probe page shows, so two pages of the route can be told apart. */
export class LifetimeProbeArgs {
  constructor(readonly label: string) {}
}

/** What happened to probe pages, in order: "start A", "end A". */
export const lifetimeLog: string[] = [];

class ProbeModel extends PageViewModel {
  constructor(readonly label: string) {
    super();
    lifetimeLog.push(`start ${label}`);
  }
  override dispose(): void {
    if (!this.disposed) lifetimeLog.push(`end ${this.label}`);
    super.dispose();
  }
}

/** A page whose model writes down its start and its end, for the navigator's browser tests. */
function LifetimeProbePage({ args, title }: RoutePageProps<LifetimeProbeArgs>) {
  // A page that fails while it is built, to see how often that is reported.
  if (args.label === 'fail') throw new Error('probe page failed');
  return (
    <ViewModelPage
      routeName="LifetimeProbeRoute"
      title={title}
      createViewModel={() => new ProbeModel(args.label)}
      body={(vm) => <p data-testid="probe-label">{vm.label}</p>}
    />
  );
}

export const lifetimeProbeRoute = route({
  path: '/lifetime-probe-page',
  kind: 'standard',
  args: { type: LifetimeProbeArgs, required: true },
  title: (a) => a.label,
  page: eagerPage(LifetimeProbePage),
});
